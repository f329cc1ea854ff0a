/*
 * Draws the study page's current layer inside two nested cross-fades: the outer one follows the
 * layer's kind, the inner one the content key within a stack. The layer value alone picks the
 * branch and the render callbacks supply what is drawn, so no state is held here. In a stack the
 * switching page and the daily goal receipt are siblings placed after the content, which lets the
 * content stay mounted beneath them.
 */
import { Fragment, type ReactNode } from "react";
import { AppCrossFade, AppTickerScope, LearningPreparationPage } from "@/features/shared";
import type { StudyPageLayer } from "./study_page_layers";
import styles from "./study_page_view.module.css";

/** The study page's cross-fades, ease-out coming in and ease-in going out. */
export const STUDY_CROSS_FADE_MS = 180;

export const FIRST_ARTICLE_RECEIPT_LAYER_KEY = "first_article_receipt";
export const MODE_SWITCHING_LAYER_KEY = "study-mode-switching-indicator";
export const REPLACEMENT_PREPARING = "正在按新难度准备文章";
export const REPLACEMENT_FAILED = "难度已保存，换文暂时失败，请重试";
export const MODE_SWITCHING = "正在切换学习方式";
export const PREPARING_NEXT_UNIT = "正在准备下一篇";

export interface StudyPageViewProps {
  readonly layer: StudyPageLayer;
  readonly renderFirstArticleReceipt: () => ReactNode;
  readonly renderOrigin: () => ReactNode;
  /** The content for the layer's content key: the unit page, its loading page or the error view. */
  readonly renderContent: () => ReactNode;
  readonly renderDailyGoalReceipt: () => ReactNode;
  /** A fresh receipt layer for every sign-in and learning day. */
  readonly dailyGoalReceiptKey: string;
  readonly onHome: () => void;
  readonly onRetryReplacement: () => void;
}

/** The study page's layers for one build; every layer is drawn from the inputs alone. */
export function StudyPageView(props: StudyPageViewProps) {
  // The fragment below is keyed by the kind alone. Going from one stack to another, say with
  // `contentHidden` turned on, keeps the key and updates the child in place; going from a stack to
  // a replacement changes it.
  const { layer } = props;
  return (
    <AppCrossFade
      durationMs={STUDY_CROSS_FADE_MS}
      className={styles.page}
      itemClassName={styles.layer}
      testId="study_page"
    >
      <Fragment key={layer.kind}>{layerOf(props)}</Fragment>
    </AppCrossFade>
  );
}

function layerOf({
  layer,
  renderFirstArticleReceipt,
  renderOrigin,
  renderContent,
  renderDailyGoalReceipt,
  dailyGoalReceiptKey,
  onHome,
  onRetryReplacement,
}: StudyPageViewProps): ReactNode {
  if (layer.kind === "firstArticleReceipt") {
    return (
      <div className={styles.layer} data-testid={FIRST_ARTICLE_RECEIPT_LAYER_KEY}>
        {renderFirstArticleReceipt()}
      </div>
    );
  }
  // The same page shows progress and failure: the error message stays undefined until `failed` is
  // set.
  if (layer.kind === "replacement") {
    return (
      <LearningPreparationPage
        onBack={onHome}
        loadingMessage={REPLACEMENT_PREPARING}
        errorMessage={layer.failed ? REPLACEMENT_FAILED : undefined}
        onRetry={onRetryReplacement}
      />
    );
  }
  if (layer.kind === "origin") return renderOrigin();
  // Only the stack kind is left here. `contentHidden` hides the content and stops its tickers
  // without unmounting it, whereas `savingStandIn` takes the inner cross-fade and its content out
  // of the tree.
  return (
    <div className={styles.stack}>
      <AppTickerScope enabled={!layer.contentHidden} hidden={layer.contentHidden}>
        <div className={styles.layer}>
          {layer.savingStandIn ? (
            <LearningPreparationPage
              onBack={onHome}
              loadingMessage={PREPARING_NEXT_UNIT}
              onRetry={onHome}
            />
          ) : (
            <AppCrossFade
              durationMs={STUDY_CROSS_FADE_MS}
              className={styles.page}
              itemClassName={styles.layer}
            >
              <Fragment key={layer.contentKey}>{renderContent()}</Fragment>
            </AppCrossFade>
          )}
        </div>
      </AppTickerScope>
      {layer.switching ? (
        <div className={styles.layer} data-testid={MODE_SWITCHING_LAYER_KEY}>
          <LearningPreparationPage
            onBack={onHome}
            loadingMessage={MODE_SWITCHING}
            onRetry={onHome}
          />
        </div>
      ) : null}
      {layer.dailyGoalReceipt ? (
        <div className={styles.layer} key={dailyGoalReceiptKey}>
          {renderDailyGoalReceipt()}
        </div>
      ) : null}
    </div>
  );
}
