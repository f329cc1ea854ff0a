// The study unit feed's session operations: one session of the study page, its word marks, too-hard
// articles and reading choices, with beside it what the learner reached and completed
// (`study_unit_feed_progress.ts`), the opening of units (`study_unit_feed_opening.ts`) and the
// feedback they may still correct; and whether the session owns article study.
import { v7 as uuidV7 } from "uuid";
import { learningDayForInstant } from "@/core/learning_day";
import { Log } from "@/core/logging/app_logger";
import { studyLog } from "@/core/logging/study_log";
import { afterNextPaint, type TimerHandle } from "@/platform/clock";
import { asyncData } from "@/platform/providers";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import {
  type ArticleStudyUnit,
  type StudyUnit,
  studyUnitHasWordAt,
  studyUnitReviewContextForSpanOrdinal,
} from "@/shared/models/study/study_unit";
import {
  readingAttemptIdFor,
  type StudyUnitBatch,
  unknownSpanOrdinalsFor,
} from "@/shared/models/study/study_unit_batch";
import { StudyUnitFeedCorrections, withUnknownOrdinals } from "./study_unit_feed_corrections";
import type { StudyUnitFeedHost } from "./study_unit_feed_host";
import { type StudyReadingIdentity, StudyUnitOpening } from "./study_unit_feed_opening";
import { StudyUnitFeedProgress } from "./study_unit_feed_progress";
import type { StudyUnitFeedServices } from "./study_unit_feed_services";

const WORD_FEEDBACK_REJECTED = "word_feedback_rejected";

type WordFeedbackRejection =
  | "reading_not_ready"
  | "invalid_word_position"
  | "invalid_content"
  | "reading_id_missing"
  | "unknown_mark_missing"
  | "local_write_failed";

/** True for the learning modes whose queue holds articles. */
export function isArticleMode(mode: StudyLearningMode): boolean {
  return mode === "article" || mode === "wordsThenArticle";
}

/** The session half of a `StudyUnitFeed`, built by the feed with the host it shares. */
export class StudyUnitFeedSession {
  readonly #host: StudyUnitFeedHost;
  readonly #batchesByMode: Map<StudyLearningMode, StudyUnitBatch>;
  #sessionNumber = 0;
  #sessionActive = false;
  #sessionScope = "";
  #sessionGeneration = 0;
  #visible = true;
  #restartPlanWait = false;
  /** An activation waiting for the frame that draws its batch to be painted. */
  #deferredActivation: { readonly handle: TimerHandle; readonly restartWait: boolean } | undefined;
  readonly #services: StudyUnitFeedServices;
  readonly #corrections: StudyUnitFeedCorrections;
  readonly #progress: StudyUnitFeedProgress;
  readonly #opening: StudyUnitOpening;

  /** `batchesByMode` is the feed's own map of each mode's last batch, which a session end trims. */
  constructor(
    host: StudyUnitFeedHost,
    batchesByMode: Map<StudyLearningMode, StudyUnitBatch>,
    services: StudyUnitFeedServices,
  ) {
    this.#host = host;
    this.#batchesByMode = batchesByMode;
    this.#services = services;
    this.#corrections = new StudyUnitFeedCorrections(host, services, this);
    this.#progress = new StudyUnitFeedProgress(host);
    this.#opening = new StudyUnitOpening(host, this, this.#progress);
  }

  get number(): number {
    return this.#sessionNumber;
  }

  get active(): boolean {
    return this.#sessionActive;
  }

  get visible(): boolean {
    return this.#visible;
  }

  /** The learner the session runs for; "" when signed out. */
  get scope(): string {
    return this.#sessionScope;
  }

  /** The feedback of the session's completed units, as the learner may still correct it. */
  get corrections(): StudyUnitFeedCorrections {
    return this.#corrections;
  }

  /** What the learner reached, completed and revealed. */
  get progress(): StudyUnitFeedProgress {
    return this.#progress;
  }

  /** The units opened before they are shown. */
  get opening(): StudyUnitOpening {
    return this.#opening;
  }

  /** Starts a session (ending a running one first) and answers its number. */
  beginSession(): number {
    if (this.#sessionActive) this.endSession(this.#sessionNumber);
    const identity = this.#host.currentIdentity();
    this.#sessionScope = identity?.scope ?? "";
    this.#sessionGeneration = identity?.generation ?? 0;
    if (this.#sessionScope !== "") {
      this.#corrections.beginSession(learningDayForInstant(this.#host.nowMs()));
    }
    this.#sessionActive = true;
    this.#restartPlanWait = true;
    this.#sessionNumber += 1;
    this.#activateOnceDrawn(this.#sessionNumber);
    return this.#sessionNumber;
  }

  /**
   * Reports session `number`'s article study once the batch it opens on was painted: after the
   * running load, if the feed is loading, else after the next frame.
   */
  #activateOnceDrawn(number: number): void {
    const activate = () => {
      if (!this.#sessionActive || this.#sessionNumber !== number || this.#host.disposed()) return;
      this.setArticleStudyActive(this.ownsArticleStudy(this.#host.currentMode()), undefined, {
        afterPaint: true,
      });
    };
    if (this.#host.state().kind === "loading") this.#host.future().then(activate, activate);
    else activate();
  }

  /**
   * Ends session `number`: every batch loses the units completed in it and only the unit the
   * learner was on stays pinned, so the next session starts there.
   */
  endSession(number: number): void {
    if (number !== this.#sessionNumber || !this.#sessionActive) return;
    this.#sessionActive = false;
    this.#opening.clear();
    this.#restartPlanWait = false;
    this.setArticleStudyActive(false);
    this.#corrections.endSession();
    this.#host.raiseOperation();
    this.#progress.endSession(this.#batchesByMode);
    // Identity as the feed knew it: a build ending the session for a new identity clears the
    // batches, and the previous learner's batch must not be shown again meanwhile.
    const identity = this.#host.builtIdentity();
    queueMicrotask(() => {
      if (this.#host.disposed() || this.#sessionNumber !== number || this.#sessionActive) return;
      if (this.#host.builtIdentity() !== identity) return;
      const published = this.#host.publishedBatch();
      if (published === undefined) return;
      this.#host.setState(asyncData(this.#batchesByMode.get(published.mode) ?? published));
    });
  }

  /** Forgets what the learner reached, for a new identity; the feed clears its batches with it. */
  forgetUnits(): void {
    this.#progress.forgetUnits();
    this.#opening.clear();
  }

  /** A load of another mode: units opened for the old one are stale and the plan waits anew. */
  modeChanged(): void {
    this.#opening.clear();
    this.#restartPlanWait = true;
  }

  /** True while session `number` runs for the same learner and session generation. */
  isActiveSession(number: number): boolean {
    if (this.#host.disposed() || !this.#sessionActive || number !== this.#sessionNumber) {
      return false;
    }
    const identity = this.#host.currentIdentity();
    return (
      (identity?.scope ?? "") === this.#sessionScope &&
      (identity?.generation ?? 0) === this.#sessionGeneration
    );
  }

  setVisible(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    this.setArticleStudyActive(this.ownsArticleStudy(this.#host.currentMode()));
  }

  isCompletedInSession(unit: StudyUnit): boolean {
    return this.#progress.isCompletedInSession(unit);
  }

  /** Marks or unmarks the word at `spanOrdinal` as unknown; false when refused or overtaken. */
  async setWordUnknown(
    unit: StudyUnit,
    wordId: number,
    isUnknown: boolean,
    spanOrdinal: number,
  ): Promise<boolean> {
    const identity = this.readingIdentity();
    const batch = this.#host.publishedBatch();
    const reject = (reason: WordFeedbackRejection): false => {
      studyLog(
        WORD_FEEDBACK_REJECTED,
        {
          reason,
          system_word_id: wordId,
          span_ordinal: spanOrdinal,
          ...(unit.kind === "article" ? { article_id: unit.articleId } : {}),
          ...(unit.kind === "article" && unit.readingId !== ""
            ? { reading_id: unit.readingId }
            : {}),
        },
        "error",
        identity.scope ?? "",
      );
      return false;
    };
    if (batch === undefined) return reject("reading_not_ready");
    if (wordId < 1 || spanOrdinal < 0) return reject("invalid_word_position");
    const content = markContentOf(unit);
    if (content === undefined) return reject("invalid_content");
    const attemptId = readingAttemptIdFor(batch, unit);
    if (unit.kind === "article" && attemptId === "") return reject("reading_id_missing");
    const reviewContext = studyUnitReviewContextForSpanOrdinal(unit, spanOrdinal);
    if (
      reviewContext === undefined ||
      !studyUnitHasWordAt(unit, { spanOrdinal, systemWordId: wordId })
    ) {
      return reject("invalid_word_position");
    }
    const ordinals = new Set(unknownSpanOrdinalsFor(batch, unit));
    if (ordinals.has(spanOrdinal) === isUnknown) return true;
    const reporter = this.#services.reporter();
    if (isUnknown) {
      const recorded = await reporter.markUnknown({
        contentId: content.id,
        contentKind: content.kind,
        reviewContext,
        eventId: uuidV7({ msecs: this.#host.nowMs() }),
        readingId: attemptId,
        spanOrdinal,
        systemWordId: wordId,
      });
      if (!recorded) return reject("local_write_failed");
      ordinals.add(spanOrdinal);
    } else {
      const eventId = await this.#host
        .repositoryForCall()
        .activeUnknownEventId(attemptId, spanOrdinal, wordId, unit);
      if (eventId === undefined) return reject("unknown_mark_missing");
      const retracted = await reporter.retractUnknown({
        markedEventId: eventId,
        systemWordId: wordId,
      });
      if (!retracted) return reject("local_write_failed");
      ordinals.delete(spanOrdinal);
    }
    if (!this.sameReading(identity)) return false;
    this.#host.setBatch(withUnknownOrdinals(this.#host.publishedBatch() ?? batch, unit, ordinals));
    return true;
  }

  /** Records that the learner gave up the article as too hard and moves on. */
  async abandonTooHard(unit: ArticleStudyUnit): Promise<boolean> {
    const ticket = this.#host.captureOperation();
    const batch = this.#host.publishedBatch();
    if (batch === undefined) return false;
    const readingId = readingAttemptIdFor(batch, unit);
    if (readingId === "") return false;
    const recorded = await this.#services
      .reporter()
      .abandonArticleTooHard({ articleId: unit.articleId, readingId });
    if (!recorded || !this.#host.isCurrentOperation(ticket)) return false;
    this.#progress.markCompletedInSession(unit);
    if (this.#host.articleId === undefined) await this.#host.refreshTail();
    return true;
  }

  saveReadingAnchor(unit: ArticleStudyUnit, anchor: string): void {
    if (!this.isActiveSession(this.#sessionNumber) || this.#progress.isCompletedInSession(unit)) {
      return;
    }
    this.#host
      .repositoryForCall()
      .saveReadingAnchor(unit, anchor)
      .catch((error: unknown) => Log.w("阅读位置保存失败", error));
  }

  /** Pauses (`resume` false) or resumes a reading, then reloads the tail of the queue. */
  async applyReadingChoice(readingId: string, resume: boolean): Promise<void> {
    const number = this.#sessionNumber;
    if (!this.isActiveSession(number)) return;
    await this.#host.repositoryForCall().applyReadingChoice(readingId, resume);
    if (this.isActiveSession(number)) await this.#host.refreshTail();
  }

  /** True while the shown daily queue of an article mode runs in a session. */
  ownsArticleStudy(mode: StudyLearningMode): boolean {
    return (
      this.#visible &&
      this.#sessionActive &&
      this.#host.articleId === undefined &&
      isArticleMode(mode)
    );
  }

  /**
   * Tells the repository whether article study is on; nothing before the first load. With
   * `afterPaint`, an activation waits until the next frame was painted: what it starts (the plan
   * query, the preparation of article bodies) is not needed to draw the batch just loaded. Every
   * later report overtakes a waiting one.
   */
  setArticleStudyActive(
    active: boolean,
    hasReadyContent?: boolean,
    { afterPaint = false }: { readonly afterPaint?: boolean } = {},
  ): void {
    const lastLoad = this.#host.lastLoad();
    if (lastLoad === undefined) return;
    const overtaken = this.#deferredActivation;
    overtaken?.handle.cancel();
    this.#deferredActivation = undefined;
    // A restart that was never reported waits for the next activation.
    if (overtaken?.restartWait === true) this.#restartPlanWait = true;
    const restartWait = active && this.#restartPlanWait;
    const loaded = this.#batchesByMode.get(lastLoad.mode);
    const ready = hasReadyContent ?? (loaded !== undefined && this.#progress.hasUnitsLeft(loaded));
    if (active) this.#restartPlanWait = false;
    const report = () =>
      lastLoad.repository.setArticleStudyActive(this.#host.owner, active, ready, restartWait);
    if (!(active && afterPaint)) {
      report();
      return;
    }
    const handle = afterNextPaint(this.#services.scheduler(), () => {
      if (this.#deferredActivation?.handle !== handle) return;
      this.#deferredActivation = undefined;
      if (!this.#host.disposed()) report();
    });
    this.#deferredActivation = { handle, restartWait };
  }

  readingIdentity(): StudyReadingIdentity {
    const identity = this.#host.currentIdentity();
    return {
      scope: identity?.scope,
      generation: identity?.generation ?? 0,
      sessionNumber: this.#sessionNumber,
      sessionActive: this.#sessionActive,
      mode: this.#host.currentMode(),
    };
  }

  /** True while the feed lives and nothing of the captured reading identity changed. */
  sameReading(captured: StudyReadingIdentity): boolean {
    if (this.#host.disposed()) return false;
    const now = this.readingIdentity();
    return (
      now.scope === captured.scope &&
      now.generation === captured.generation &&
      now.sessionNumber === captured.sessionNumber &&
      now.sessionActive === captured.sessionActive &&
      now.mode === captured.mode
    );
  }
}

/** What a word mark is recorded against; a word card has no such content. */
function markContentOf(
  unit: StudyUnit,
): { readonly kind: string; readonly id: number } | undefined {
  switch (unit.kind) {
    case "article":
      return { kind: "article", id: unit.articleId };
    case "sentence":
      return { kind: "sentence", id: unit.sentenceId };
    case "contextSentence": {
      const context = unit.reviewContext;
      return {
        kind: "sentence",
        id: context.sentenceId > 0 ? context.sentenceId : context.sourceId,
      };
    }
    default:
      return undefined;
  }
}
