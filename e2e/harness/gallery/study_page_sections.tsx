// The study page's layers over the phone screen: its loading pages, the error view under each
// of its titles, the mode switch and the replacement article over the content, and both receipts
// over a unit page.
import type { ReactNode } from "react";
import {
  PREPARING_NEXT_UNIT,
  StudyDailyGoalReceiptView,
  StudyFirstArticleReceiptView,
  type StudyPageLayer,
  StudyPageErrorView,
  StudyPageView,
} from "@/features/study/gallery.testing";
import {
  AppColors,
  AppText,
  LearningBottomActionSlot,
  AppBottomActionButton,
  LearningModeScaffold,
  LearningPreparationPage,
} from "@/features/shared";
import { Case } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { DAILY_SNAPSHOT, FIRST_SNAPSHOT } from "./receipt_sections";

/**
 * Stands in for every action on these pages. It also serves as the origin renderer, where
 * returning undefined means there is nothing to draw.
 */
const noop = () => undefined;

/**
 * Starts from a visible content layer with every flag off and lets a case name only what differs.
 * The changes are spread last so that they win: stack({ switching: true, contentHidden: true })
 * keeps the key "content" and leaves the receipt and saving flags false. The const assertion keeps
 * the kind as the literal "stack", which the layer union needs to tell its members apart.
 */
const stack = (changes: Partial<Extract<StudyPageLayer, { kind: "stack" }>> = {}) =>
  ({
    kind: "stack",
    contentKey: "content",
    savingStandIn: false,
    contentHidden: false,
    switching: false,
    dailyGoalReceipt: false,
    ...changes,
  }) as const;

/** A unit page as the study page holds it: an article with its bottom button. */
function GalleryUnitPage() {
  // The page holds no state and all of its handlers do nothing, so it looks the same under each
  // layer and a difference between cases comes from the layer alone.
  return (
    <LearningModeScaffold
      onBack={noop}
      progressLabel="1/3"
      showTooHard
      onTooHard={noop}
      onSettings={noop}
      body={
        <div className={styles.padded}>
          <AppText role="titleLarge" as="h2">
            The Quiet Harbour
          </AppText>
          <AppText role="bodyLarge" as="p">
            The boats rested in the harbour until the storm had passed, and the town waited for the
            morning tide.
          </AppText>
        </div>
      }
      bottomSlot={
        <LearningBottomActionSlot
          action={<AppBottomActionButton label="完成阅读" onPressed={noop} />}
        />
      }
    />
  );
}

/**
 * Pairs a layer with the content beneath it. The two are set separately, so a case that covers or
 * replaces the content still has to supply some.
 */
interface PageCase {
  /**
   * The union's kind selects between the stacked page, the replacement article and the first
   * article's receipt. The flags for switching and for the daily receipt exist only on the stack
   * kind.
   */
  readonly layer: StudyPageLayer;
  /** What the content layer shows. */
  readonly content: () => ReactNode;
}

/**
 * Called in two steps: the first call fixes the message while the table is built, and the function
 * it returns is the renderer given to the page view. Passing a message therefore does not create
 * the page yet.
 */
const loading = (message: string) => () => (
  <LearningPreparationPage onBack={noop} loadingMessage={message} onRetry={noop} />
);
/**
 * Works in two steps like the loading helper. The flag decides whether a home handler is passed at
 * all: false gives undefined and not a handler that does nothing, which is how the first-article
 * case has no way home.
 */
const error = (title: string, home: boolean) => () => (
  <StudyPageErrorView title={title} onReload={noop} onHome={home ? noop : undefined} />
);
/**
 * A function and not a ready element, because the page view takes a renderer for its content.
 */
const unitPage = () => <GalleryUnitPage />;

/**
 * The hidden flag is set by hand wherever something covers the unit page, both for switching and
 * for the daily receipt, since the stack helper does not derive it. The first loading case has its
 * own wording and the later one uses the study page's own constant. The error cases share one
 * content key but sit in separate page views, so their keys do not meet.
 */
const CASES: readonly (readonly [string, PageCase])[] = [
  ["首次加载", { layer: stack({ contentKey: "loading" }), content: loading("正在准备学习内容") }],
  ["之后加载", { layer: stack({ contentKey: "loading" }), content: loading(PREPARING_NEXT_UNIT) }],
  [
    "错误：学习内容",
    { layer: stack({ contentKey: "error" }), content: error("学习内容暂时无法加载", true) },
  ],
  [
    "错误：首篇（无返回首页）",
    { layer: stack({ contentKey: "error" }), content: error("首篇学习内容暂时无法加载", false) },
  ],
  [
    "错误：收藏句的原文章",
    { layer: stack({ contentKey: "error" }), content: error("原文章暂时无法打开", true) },
  ],
  ["切换学习方式", { layer: stack({ switching: true, contentHidden: true }), content: unitPage }],
  ["按新难度准备文章", { layer: { kind: "replacement", failed: false }, content: unitPage }],
  ["换文失败", { layer: { kind: "replacement", failed: true }, content: unitPage }],
  [
    "每日目标回执（单元页在下）",
    { layer: stack({ dailyGoalReceipt: true, contentHidden: true }), content: unitPage },
  ],
  ["第一篇回执", { layer: { kind: "firstArticleReceipt" }, content: unitPage }],
];

/**
 * Mounts one page view for each case with a fixed layer, so each stays in its state and no case
 * fades into another. Both receipt renderers are passed every time and the layer settles which one
 * applies. The receipts have their details marked as loading, with neither details nor an error,
 * and their handlers do nothing, so that state stays put.
 */
export function StudyPageSection() {
  return (
    <Section
      id="study-page"
      title="StudyPage"
      note="学习页的各层：内容（加载、单元页、错误）180 毫秒交叉淡入淡出；保存或查找回执时的「正在准备下一篇」；切换学习方式与按新难度换文的准备页；每日目标回执盖在隐藏但仍保留的单元页上；第一篇回执取代内容。"
    >
      <div className={styles.stack}>
        {CASES.map(([label, { layer, content }]) => (
          <Case key={label} label={label}>
            <div className={`${styles.phone} ${styles.phoneScreen}`}>
              <StudyPageView
                layer={layer}
                dailyGoalReceiptKey="gallery"
                onHome={noop}
                onRetryReplacement={noop}
                renderContent={content}
                renderOrigin={noop}
                renderFirstArticleReceipt={() => (
                  <StudyFirstArticleReceiptView
                    snapshot={FIRST_SNAPSHOT}
                    onContinue={noop}
                    onHome={noop}
                    busy={false}
                    actionLabel="选择接下来的难度"
                    errorText={undefined}
                    backgroundColor={AppColors.canvas}
                    details={undefined}
                    detailsLoading
                    detailsError={undefined}
                    onRetryDetails={noop}
                    links={undefined}
                  />
                )}
                renderDailyGoalReceipt={() => (
                  <StudyDailyGoalReceiptView
                    snapshot={DAILY_SNAPSHOT}
                    busy={false}
                    onEnd={noop}
                    onContinue={noop}
                    details={undefined}
                    detailsLoading
                    detailsError={undefined}
                    onRetryDetails={noop}
                    links={undefined}
                  />
                )}
              />
            </div>
          </Case>
        ))}
      </div>
    </Section>
  );
}
