/*
 * Draws the pages that stand in for a word's details: one with a message and buttons, and one with
 * a loading indicator. Both use a scaffold with an empty title and keep no state. The caller picks
 * the wording and the handlers, so one layout can serve a failed load and an invalid word alike.
 */
import {
  AppLoadingState,
  AppText,
  PageScaffold,
  PrimaryButton,
  symmetricInsets,
  TextButtonCustom,
} from "@/features/shared";
import styles from "./word_detail_view.module.css";

/** A secondary button of a blocking view. */
export interface WordDetailErrorAction {
  /**
   * Also the React key of the button's wrapper, so labels must differ within one `actions` list.
   */
  readonly label: string;
  readonly action: () => void;
}

export const WORD_LOAD_FAILED_TITLE = "单词暂时加载失败";
export const WORD_LOAD_FAILED_TEXT =
  "当前网络或服务暂时不可用。技术细节已记录，你可以重试或回到上一个页面。";
export const WORD_INVALID_TITLE = "单词参数无效";
export const WORD_INVALID_TEXT = "没有找到要展示的单词。请从搜索、词书或学习页重新打开。";

export interface WordDetailBlockingViewProps {
  readonly title: string;
  readonly text: string;
  readonly mainLabel: string;
  readonly onMain: () => void;
  /**
   * Drawn below the main button in array order; an empty array leaves the main button alone.
   */
  readonly actions: readonly WordDetailErrorAction[];
}

/** A centred title, text, main button and secondary buttons, under a plain header. */
export function WordDetailBlockingView({
  title,
  text,
  mainLabel,
  onMain,
  actions,
}: WordDetailBlockingViewProps) {
  return (
    <PageScaffold
      title=""
      body={
        <div className={styles.blocking}>
          <AppText as="h2" role="titleLarge" className={styles.blockingTitle}>
            {title}
          </AppText>
          <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.blockingText}>
            {text}
          </AppText>
          <PrimaryButton onPressed={onMain}>{mainLabel}</PrimaryButton>
          {actions.map((entry) => (
            <div key={entry.label} className={styles.blockingAction}>
              <TextButtonCustom label={entry.label} onPressed={entry.action} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/** The page while the first read runs and nothing can be shown. */
export function WordDetailLoadingView() {
  return <PageScaffold title="" body={<AppLoadingState insets={symmetricInsets(16, 24)} />} />;
}
