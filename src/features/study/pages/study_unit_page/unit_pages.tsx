// The item builder of the study unit page's page view: for every index the page the learner sees
// (an article placeholder, an article, a sentence, a word card or the trailing loading page),
// wired to the unit page's state and operations.
import type { ReactNode } from "react";
import { Log } from "@/core/logging/app_logger";
import {
  AppLoadingState,
  type Color,
  LearningModeScaffold,
  symmetricInsets,
  useStillShown,
} from "@/features/shared";
import type { DisplaySettings } from "@/features/article";
import type { StudySettings } from "@/provider/study/study_settings";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import {
  type ArticleStudyUnit,
  type ContextSentenceStudyUnit,
  contextSentenceUnitToArticleData,
  type SentenceStudyUnit,
  sentenceUnitToArticleData,
  type StudyUnit,
  studyUnitIdentityKey,
  type WordStudyUnit,
} from "@/shared/models/study/study_unit";
import {
  readingAttemptIdFor,
  type StudyUnitBatch,
  unknownSpanOrdinalsFor,
} from "@/shared/models/study/study_unit_batch";
import {
  StudyArticleUnitPage,
  studyWordRatingReporter,
} from "../../widgets/article_learning_surface";
import { StudyShortSentenceSurface } from "../../widgets/short_sentence_surface";
import { StudyRecoveryNotice } from "../../widgets/study_recovery_notice";
import { StudyWordItemContent } from "../word_item_page/study_word_item_content";
import styles from "./study_unit_page.module.css";
import type { StudyReceiptState } from "./study_receipt_state";
import {
  ADVANCE_FAILED_MESSAGE,
  ADVANCE_RETRY_LABEL,
  SAVE_FAILED_MESSAGE,
  SAVE_RETRY_LABEL,
  StudyUnitFailurePanel,
} from "./study_unit_failure_panel";
import type { StudyWordCardAnswer } from "./study_unit_page_services";
import { failedUnitOf, type StudyUnitPageState } from "./study_unit_page_state";
import {
  positionLabel,
  type UnitPageValues,
  unitPageValues,
  wordCardProgressLabel,
} from "./unit_page_values";

/**
 * The one identity used for React keys and for comparing against `currentKey`,
 * `pendingCompletionKeys` and `advancingUnitKey`. All of these must be built with the same key
 * function, or a page would miss its own pending or advancing state.
 */
const keyOf = studyUnitIdentityKey;
const LOADING_INSETS = symmetricInsets(0, 32);

export const RECORD_PREPARATION_FAILED = "学习记录准备失败";
export const PREVIEW_FAILED = "阅读完成状态计算失败";
const RECOVERY_RETRY_LABEL = "重试";

/** The unit page's operations the pages call. */
export interface UnitPageActions {
  leaveStudy(): void;
  previous(): void;
  next(): void;
  /**
   * Word cards reach this only when `hasNext` holds; articles and sentences browse forward with
   * `next` instead.
   */
  nextFromCard(unit: StudyUnit): void;
  /**
   * Serves a failed save and a failed advance alike: the failure panel and the notice on the
   * failed unit's own page both call it, without saying which of the two failed.
   */
  retryFailure(): void;
  retryRecovery(): void;
  /**
   * The pages discard this promise with `void`, so they neither wait for the result nor show an
   * error from it; what the learner sees of a failure comes through the page state.
   */
  completeUnit(unit: StudyUnit): Promise<void>;
  /** True when recorded; `cardShown` tells whether the card still shows its own failure. */
  completeWord(
    unit: WordStudyUnit,
    answer: StudyWordCardAnswer,
    cardShown: () => boolean,
  ): Promise<boolean>;
  /**
   * One word can occur several times in a unit, so a mark names the occurrence by `spanOrdinal`
   * besides the word id. A word card reads its own mark back at ordinal 0.
   */
  setUnknown(mark: {
    readonly unit: StudyUnit;
    readonly wordId: number;
    readonly spanOrdinal: number;
    readonly isUnknown: boolean;
  }): Promise<boolean>;
  switchMode(kind: LearningModeKind): Promise<void>;
  setOverlayOpen(open: boolean): void;
  isFirstArticle(unit: StudyUnit): boolean;
  /** The page state is alive and the feed session is still the page's. */
  readonly sessionActive: boolean;
  /**
   * Unlike `completeUnit`, a rejection here is caught by the article page, which writes it to the
   * log.
   */
  abandonTooHard(unit: ArticleStudyUnit): Promise<void>;
}

/** What the pages ask of the study session's feed about a unit, and tell it. */
export interface UnitPagesFeed {
  isCompletedInSession(unit: StudyUnit): boolean;
  /** True when the learner has reached the unit before in this session. */
  canBrowseNext(unit: StudyUnit): boolean;
  /**
   * Asked only for a finished word card, where it decides whether the learner may answer once
   * more.
   */
  canCorrect(unit: StudyUnit): boolean;
  hasRevealedWord(unit: StudyUnit): boolean;
  revealWord(unit: StudyUnit): void;
  saveReadingAnchor(unit: ArticleStudyUnit, anchor: string): void;
}

/** Everything the pages are built from: the unit page's state, values and operations. */
export interface UnitPagesContext {
  readonly batch: StudyUnitBatch;
  readonly articleId: number | undefined;
  /**
   * Reaches the reader only on the page at index 0, and only when `articleId` is set; the other
   * pages open without an anchor.
   */
  readonly anchor: string | undefined;
  readonly state: StudyUnitPageState;
  readonly receipt: StudyReceiptState;
  readonly actions: UnitPageActions;
  readonly feed: UnitPagesFeed;
  readonly currentKey: string;
  /**
   * When undefined, sentence pages and the trailing page fall back to the position, such as
   * "3/10". An unopened article passes it on as it is, and a word card shows its own progress
   * instead.
   */
  readonly dailyWordsLabel: string | undefined;
  readonly surfaceColor: Color;
  readonly canSwitchMode: boolean;
  readonly openLearningSettings: () => void;
  readonly openDisplaySettings: () => void;
  readonly openStudySettings: () => void;
  /** The watched reading difficulty progress, when loaded. */
  readonly difficultyProgress: ReadingDifficultyProgress | undefined;
  /** The watched reader display settings. */
  readonly displaySettings: DisplaySettings;
  /** Today's target word ids, watched. */
  readonly targetWordIds: ReadonlySet<number>;
  /** The watched study settings' highlights. */
  readonly highlights: Pick<
    StudySettings,
    "targetWordHighlightColor" | "unknownWordHighlightColor" | "highlightUnknownWords"
  >;
}

/** The page at `index`: a unit's page, or the trailing loading page after the last unit. */
export function buildUnitPage(context: UnitPagesContext, index: number): ReactNode {
  const units = context.batch.units;
  // An index past the end gives undefined, which is how the trailing page is chosen: with 3 units,
  // indexes 0 to 2 are units and index 3 is the loading page.
  const unit = units[index];
  if (unit === undefined) return <TrailingPage context={context} />;
  const values = valuesOf(context, index, unit);
  // Built once for every kind of page, so that the kinds agree on when a failure panel, a notice
  // or a way back appears. A page places these parts but does not decide them again.
  const page: UnitPageParts = {
    context,
    index,
    unit,
    values,
    failurePanel: values.failurePanel ? failurePanelOf(context) : undefined,
    notice: noticeOf(context, values),
    onPrevious: values.hasPrevious ? () => context.actions.previous() : undefined,
  };
  switch (unit.kind) {
    case "word":
      return <WordCardPage key={keyOf(unit)} page={page} unit={unit} />;
    case "article":
      // The attempt id recorded in the batch tells whether the reading is open. Both branches
      // carry the same key but are different components, so when the id arrives React mounts the
      // reader afresh and keeps no state of the placeholder.
      return readingAttemptIdFor(context.batch, unit) === "" ? (
        <UnopenedArticlePage key={keyOf(unit)} page={page} />
      ) : (
        <ArticlePage key={keyOf(unit)} page={page} unit={unit} />
      );
    // Takes practice sentences and context sentences, the two kinds left after words and articles.
    // A new kind of unit would land here too, unless it gets a case of its own.
    default:
      return <SentencePage key={keyOf(unit)} page={page} unit={unit} />;
  }
}

/** One page's unit and values, with its failure panel, notice and previous action built. */
export interface UnitPageParts {
  readonly context: UnitPagesContext;
  readonly index: number;
  readonly unit: StudyUnit;
  readonly values: UnitPageValues;
  /**
   * Present only on the page at `advanceTargetIndex`; the failed unit's own page, when it is
   * another one, carries a notice instead.
   */
  readonly failurePanel: ReactNode | undefined;
  readonly notice: ReactNode | undefined;
  /**
   * Undefined on the first page, where nothing lies before it.
   */
  readonly onPrevious: (() => void) | undefined;
}

/**
 * Gathers the facts from batch, state, receipt and feed, and leaves every decision to
 * `unitPageValues`. Say the advance from index 1 to index 2 fails: page 2 gets the failure panel,
 * while page 1, whose key is the failed one, gets the "advanceFailed" notice with the same retry.
 */
function valuesOf(context: UnitPagesContext, index: number, unit: StudyUnit): UnitPageValues {
  const { state, receipt, feed, batch } = context;
  const failed = failedUnitOf(state);
  // Undefined on the last unit, so the feed is not asked about a unit that does not exist.
  // Browsing forward depends on the unit after this one having been reached, not on this one being
  // finished.
  const following = batch.units[index + 1];
  return unitPageValues({
    index,
    count: batch.units.length,
    key: keyOf(unit),
    finished: feed.isCompletedInSession(unit),
    currentKey: context.currentKey,
    unitReady: state.unitReady,
    busy: state.busy,
    pendingCompletionKeys: state.pendingCompletionKeys,
    advancingUnitKey: state.advancingUnitKey,
    saveFailed: state.saveFailedUnit !== undefined,
    failedUnitKey: failed === undefined ? undefined : keyOf(failed),
    advanceTargetIndex: state.advanceTargetIndex,
    recoveryNotice: state.recordPreparationFailed || state.previewFailed,
    receiptSaving: receipt.saving,
    receiptAfterUnitKey: receipt.afterUnit === undefined ? undefined : keyOf(receipt.afterUnit),
    canBrowseNext: following !== undefined && feed.canBrowseNext(following),
  });
}

/**
 * Used by the unit pages and the trailing page. While the state is busy the panel gets no retry
 * handler, so a second retry cannot be started from it during a running operation.
 */
function failurePanelOf(context: UnitPagesContext): ReactNode {
  const { state, actions } = context;
  return (
    <StudyUnitFailurePanel
      failureIsSave={state.saveFailedUnit !== undefined}
      onRetry={state.busy ? undefined : () => actions.retryFailure()}
    />
  );
}

/**
 * Turns the notice chosen by `unitPageValues` into its element. A failure of the unit itself was
 * ranked above recovery there, so a page shows one notice even when both conditions hold.
 */
function noticeOf(context: UnitPagesContext, values: UnitPageValues): ReactNode {
  const { state, actions } = context;
  switch (values.notice) {
    case "saveFailed":
    case "advanceFailed": {
      const save = values.notice === "saveFailed";
      return (
        <StudyRecoveryNotice
          message={save ? SAVE_FAILED_MESSAGE : ADVANCE_FAILED_MESSAGE}
          actionLabel={save ? SAVE_RETRY_LABEL : ADVANCE_RETRY_LABEL}
          onAction={() => actions.retryFailure()}
        />
      );
    }
    // Either of two failures leads here. When both flags are set, the message names the record
    // preparation; the retry is the same for both.
    case "recovery":
      return (
        <StudyRecoveryNotice
          testId="study-reading-recovery-notice"
          message={state.recordPreparationFailed ? RECORD_PREPARATION_FAILED : PREVIEW_FAILED}
          actionLabel={RECOVERY_RETRY_LABEL}
          onAction={() => actions.retryRecovery()}
        />
      );
    default:
      return undefined;
  }
}

/** "正在准备下一篇" in the article modes, else "正在准备学习内容". */
function preparingMessage(batch: StudyUnitBatch): string {
  return batch.mode === "article" || batch.mode === "wordsThenArticle"
    ? "正在准备下一篇"
    : "正在准备学习内容";
}

function PreparingBody({ batch }: { readonly batch: StudyUnitBatch }) {
  return <AppLoadingState insets={LOADING_INSETS} message={preparingMessage(batch)} />;
}

/** An article whose reading is not open yet. */
function UnopenedArticlePage({ page }: { readonly page: UnitPageParts }) {
  const { context, unit, index } = page;
  // Several pages can exist at once in the page view, but the preparation failure belongs to the
  // current unit, so the other unopened articles go on showing the loading state.
  const current = keyOf(unit) === context.currentKey;
  let body: ReactNode;
  // The order matters. A failure panel covers the page, so nothing is built beneath it. A failed
  // preparation on the current page leaves the body empty, because a loading message would
  // contradict the notice. In the remaining cases the article is still being prepared.
  if (page.failurePanel !== undefined) body = undefined;
  else if (context.state.recordPreparationFailed && current) body = null;
  else body = <PreparingBody batch={context.batch} />;
  return (
    <div className={styles.page} data-testid={`study-unit-page-${index}`}>
      <LearningModeScaffold
        onBack={() => context.actions.leaveStudy()}
        progressLabel={context.dailyWordsLabel}
        onPrevious={page.onPrevious}
        onSettings={context.openLearningSettings}
        showTooHard={false}
        backgroundColor={context.surfaceColor}
        notice={current && page.notice !== undefined ? page.notice : undefined}
        body={body}
        cover={page.failurePanel}
      />
    </div>
  );
}

/** An article whose reading is open: the reader in the study's frame. */
function ArticlePage({
  page,
  unit,
}: {
  readonly page: UnitPageParts;
  readonly unit: ArticleStudyUnit;
}) {
  const { context, values, index } = page;
  const { actions, feed, state, batch } = context;
  // A finished article needs its own rule for the button: `actionEnabled` is false for every
  // finished unit, so using it here would leave the button disabled for good. When finished, the
  // button depends on `busy` alone.
  const finished = feed.isCompletedInSession(unit);
  // Keeps the button on screen while the completion is being recorded. Without it, a unit already
  // counted as finished, with no advance or receipt running, would have `showsAction` false and
  // lose its button in the middle of the save.
  const pending = state.pendingCompletionKeys.has(keyOf(unit));
  return (
    <div className={styles.page} data-testid={`study-unit-page-${index}`}>
      <StudyArticleUnitPage
        unit={unit}
        kind={batch.mode === "wordsThenArticle" ? "wordsThenArticle" : "article"}
        completing={pending}
        buttonEnabled={finished ? !state.busy : values.actionEnabled}
        showButton={values.showsAction || pending}
        failurePanel={page.failurePanel}
        difficultyProgress={context.difficultyProgress}
        initialAnchor={context.articleId !== undefined && index === 0 ? context.anchor : undefined}
        unknownSpanOrdinals={unknownSpanOrdinalsFor(batch, unit)}
        canSwitchMode={context.canSwitchMode}
        onRateWord={studyWordRatingReporter(unit, (rated, wordId, spanOrdinal, isUnknown) =>
          actions.setUnknown({ unit: rated, wordId, spanOrdinal, isUnknown }),
        )}
        onOpenStudySettings={context.openStudySettings}
        onOpenDisplaySettings={context.openDisplaySettings}
        canSave={() => actions.sessionActive}
        onOverlayChanged={(open) => actions.setOverlayOpen(open)}
        onSaveAnchor={(anchor) => feed.saveReadingAnchor(unit, anchor)}
        onPrevious={page.onPrevious}
        onSwitchMode={context.canSwitchMode ? (kind) => void actions.switchMode(kind) : undefined}
        onNext={finished && values.hasNext ? () => actions.next() : undefined}
        onComplete={() => void actions.completeUnit(unit)}
        onTooHard={
          values.tooHardEnabled
            ? () => {
                // Offered under stricter conditions than completing: an advance running from any
                // unit blocks it, and on the current page the unit must also be ready. The catch
                // keeps a rejected flow from becoming an unhandled rejection.
                actions
                  .abandonTooHard(unit)
                  .catch((error: unknown) => Log.e("too-hard flow failed", error));
              }
            : undefined
        }
        onClose={() => actions.leaveStudy()}
        notice={page.notice}
        isFirstArticle={actions.isFirstArticle(unit)}
      />
    </div>
  );
}

/** A practice sentence or a context sentence shown again for review. */
function SentencePage({
  page,
  unit,
}: {
  readonly page: UnitPageParts;
  readonly unit: SentenceStudyUnit | ContextSentenceStudyUnit;
}) {
  const { context, values, index } = page;
  const { actions, feed, state, batch } = context;
  // Serves two decisions, as on the article page: browsing forward is offered only on a finished
  // sentence, and the action button of a finished one follows `busy`, since `actionEnabled` is
  // already false for it.
  const finished = feed.isCompletedInSession(unit);
  // For the position label and the last-unit flag: with 10 units, index 2 reads "3/10" and index 9
  // is the last.
  const count = batch.units.length;
  // A context sentence never offers the mode switch, even when the screen allows it. The flag and
  // the handler are both derived from this value, so they cannot disagree.
  const switchable = context.canSwitchMode && unit.kind === "sentence";
  return (
    <div className={styles.page} data-testid={`study-unit-page-${index}`}>
      <StudyShortSentenceSurface
        article={
          unit.kind === "sentence"
            ? sentenceUnitToArticleData(unit)
            : contextSentenceUnitToArticleData(unit)
        }
        displaySettings={context.displaySettings}
        isContextReview={unit.kind === "contextSentence"}
        isActive={keyOf(unit) === context.currentKey}
        onClose={() => actions.leaveStudy()}
        canSwitchMode={switchable}
        onSwitchMode={switchable ? (kind) => void actions.switchMode(kind) : undefined}
        onOpenStudySettings={context.openStudySettings}
        onOpenDisplaySettings={context.openDisplaySettings}
        onPrevious={page.onPrevious}
        onNext={finished && values.hasNext ? () => actions.next() : undefined}
        backgroundColor={context.surfaceColor}
        onFinished={() => void actions.completeUnit(unit)}
        progressLabel={context.dailyWordsLabel ?? positionLabel(index, count)}
        isLastUnit={index >= count - 1}
        unknownSpanOrdinals={unknownSpanOrdinalsFor(batch, unit)}
        targetWordIds={context.targetWordIds}
        targetWordHighlightColor={context.highlights.targetWordHighlightColor}
        unknownWordHighlightColor={context.highlights.unknownWordHighlightColor}
        highlightUnknownWords={context.highlights.highlightUnknownWords}
        onWordRated={(rating) =>
          actions.setUnknown({
            unit,
            wordId: rating.systemWordId,
            spanOrdinal: rating.spanOrdinal,
            isUnknown: rating.isUnknown,
          })
        }
        showsAction={values.showsAction}
        actionEnabled={finished ? !state.busy : values.actionEnabled}
        recoveryNotice={page.notice}
        failurePanel={page.failurePanel}
      />
    </div>
  );
}

/** A word card: the recall card of the unit's word. */
function WordCardPage({
  page,
  unit,
}: {
  readonly page: UnitPageParts;
  readonly unit: WordStudyUnit;
}) {
  const { context, values, index } = page;
  const { actions, feed, state, batch } = context;
  // The card lives as long as this page: the page state asks it whether the card can still toast.
  const stillShown = useStillShown();
  const key = keyOf(unit);
  const finished = feed.isCompletedInSession(unit);
  // A finished card counts as completed only once its save has ended and no advance from it is
  // running; until then `isCompleted` stays false, although the feed already reports the unit as
  // finished.
  const pending = state.pendingCompletionKeys.has(key);
  // Two ways to an enabled answer. A first answer follows `actionEnabled`. A finished card may be
  // corrected if the feed permits it, nothing is busy and no unit at all is advancing, which is
  // wider than checking this card's own key.
  const canAnswer = finished
    ? feed.canCorrect(unit) && !state.busy && state.advancingUnitKey === undefined
    : values.actionEnabled;
  return (
    <div className={styles.page} data-testid={`study-unit-page-${index}`}>
      <LearningModeScaffold
        onBack={() => actions.leaveStudy()}
        progressLabel={wordCardProgressLabel(unit, index, batch.units.length)}
        onPrevious={page.onPrevious}
        onSettings={context.openLearningSettings}
        showTooHard={false}
        backgroundColor={context.surfaceColor}
        notice={page.notice}
        cover={page.failurePanel}
        body={
          <StudyWordItemContent
            word={unit.word}
            systemWordId={unit.systemWordId}
            onAnswer={(answer) => actions.completeWord(unit, answer, stillShown)}
            onNext={() => {
              // The card gets its next handler in every state, so the check is made on the call:
              // on the last unit, or before the following unit has been reached, the call does
              // nothing.
              if (values.hasNext) actions.nextFromCard(unit);
            }}
            canAnswer={canAnswer}
            isCompleted={finished && !pending && state.advancingUnitKey !== key}
            isMarkedUnknown={unknownSpanOrdinalsFor(batch, unit).has(0)}
            isRevealedInFeed={feed.hasRevealedWord(unit)}
            onRevealed={() => feed.revealWord(unit)}
          />
        }
      />
    </div>
  );
}

/** The loading page after the last unit while the next one is looked for. */
function TrailingPage({ context }: { readonly context: UnitPagesContext }) {
  // The position stays at the last unit while the next is looked for: after 5 units the label
  // reads "5/5", not "6/5".
  const count = context.batch.units.length;
  // Any failed unit brings up the panel here, without comparing `advanceTargetIndex` as the unit
  // pages do. Otherwise a learner waiting on this page would see only the loading state and no
  // retry.
  const failed = failedUnitOf(context.state) !== undefined;
  return (
    <div className={styles.page} data-testid="study-advance-loading-page">
      <LearningModeScaffold
        onBack={() => context.actions.leaveStudy()}
        progressLabel={context.dailyWordsLabel ?? positionLabel(count - 1, count)}
        onPrevious={() => context.actions.previous()}
        onSettings={context.openLearningSettings}
        showTooHard={false}
        backgroundColor={context.surfaceColor}
        body={<PreparingBody batch={context.batch} />}
        cover={failed ? failurePanelOf(context) : undefined}
      />
    </div>
  );
}
