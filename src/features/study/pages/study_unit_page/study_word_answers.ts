// The learner's answers about single words on the study unit screen: a word card's answer, and a
// word of an article or sentence marked or unmarked as unknown, before or after the unit is done.
import { studyLog } from "@/core/logging/study_log";
import {
  type StudyUnit,
  studyUnitHasWordAt,
  studyUnitIdentityKey,
  type WordStudyUnit,
} from "@/shared/models/study/study_unit";
import type { StudyUnitPageCore, StudyWordCardAnswer } from "./study_unit_page_services";
import type { StudyUnitPreparations } from "./study_unit_preparations";

const keyOf = studyUnitIdentityKey;
const noop = () => undefined;

/** The message a word card shows when its answer was not recorded. */
export const WORD_RECORD_FAILED_MESSAGE = "记录失败，请重试";

/** One word of a unit marked (or unmarked) as unknown. */
export interface StudyWordMark {
  readonly unit: StudyUnit;
  readonly wordId: number;
  readonly spanOrdinal: number;
  readonly isUnknown: boolean;
}

/** The page state's ways of running an answer, which it shares with its other operations. */
export interface StudyWordAnswerHelpers {
  readonly preparations: StudyUnitPreparations;
  /** Queues the unit's record and starts the move past it. */
  readonly enqueue: (unit: StudyUnit, job: () => Promise<void>) => Promise<void | undefined>;
  /** Runs `operation` with the page busy. */
  readonly whileBusy: (operation: () => Promise<boolean>) => Promise<boolean>;
  /** Everything that follows a recorded completion when the page did not move on by itself. */
  readonly resume: (unit: StudyUnit) => Promise<void>;
}

export class StudyWordAnswers {
  readonly #core: StudyUnitPageCore;
  readonly #helpers: StudyWordAnswerHelpers;

  constructor(core: StudyUnitPageCore, helpers: StudyWordAnswerHelpers) {
    this.#core = core;
    this.#helpers = helpers;
  }

  /**
   * Answers a word card (1 known, 3 not known); true when recorded. `cardShown` tells whether the
   * card is still on the screen, where it shows a failure itself.
   */
  async completeWord(
    unit: WordStudyUnit,
    answer: StudyWordCardAnswer,
    cardShown: () => boolean,
  ): Promise<boolean> {
    const core = this.#core;
    const state = core.state();
    if (!core.sessionActive() || state.busy || state.pendingCompletionKeys.has(keyOf(unit))) {
      return false;
    }
    const { feed, dailyGoal, newEventId, recordDailyAction, reporter, receiptState } =
      core.services;
    if (feed.isCompletedInSession(unit)) {
      return this.#helpers.whileBusy(() =>
        dailyGoal.recordLocalAction(() => feed.correctFeedback(unit, 0, answer === 3)),
      );
    }
    const eventId = newEventId();
    let recorded = false;
    try {
      await this.#helpers.enqueue(unit, async () => {
        recorded = await recordDailyAction({
          unit,
          action: () =>
            reporter.completeWord({
              systemWordId: unit.systemWordId,
              articlePreludeReadingId: unit.readingId,
              eventId,
              known: answer !== 3,
            }),
          completedEventId: eventId,
        });
        if (!recorded || !core.mounted()) return;
        if (receiptState.value.receipt === undefined && core.state().trailingPage) {
          void this.#helpers.resume(unit);
        } else {
          void feed.refreshTail().catch(noop);
        }
      });
    } catch (error) {
      this.#toastForGoneCard(cardShown);
      throw error;
    }
    if (!recorded) this.#toastForGoneCard(cardShown);
    return recorded;
  }

  /** Marks or unmarks one word of an article or sentence unit as unknown; true when applied. */
  async setUnknown(mark: StudyWordMark): Promise<boolean> {
    const { unit, wordId, spanOrdinal, isUnknown } = mark;
    const core = this.#core;
    if (!core.mounted()) return false;
    const { feed, dailyGoal, currentBatch, identity } = core.services;
    if (!core.sessionActive()) {
      studyLog(
        "word_feedback_rejected",
        { reason: "session_changed", system_word_id: wordId },
        "error",
        identity()?.scope ?? "",
      );
      return false;
    }
    const s = core.state();
    if (s.busy || s.advancingUnitKey !== undefined || s.saveFailedUnit !== undefined) return false;
    // A reader that reports a position the unit does not have is refused, not recorded.
    if (!studyUnitHasWordAt(unit, { spanOrdinal, systemWordId: wordId })) return false;
    if (feed.isCompletedInSession(unit)) {
      return this.#helpers.whileBusy(() =>
        dailyGoal.recordLocalAction(() => feed.correctFeedback(unit, spanOrdinal, isUnknown)),
      );
    }
    if (currentBatch() === undefined) return false;
    const prepared = await this.#helpers.preparations.ensureReady(unit);
    if (prepared === undefined || !core.sessionActive()) return false;
    return this.#helpers.whileBusy(() =>
      feed.setWordUnknown(prepared, wordId, isUnknown, spanOrdinal),
    );
  }

  /**
   * A card that is gone cannot show its own toast; the page shows it instead. A card that is no
   * longer current may still be on the screen (the move past it runs) and shows its own.
   */
  #toastForGoneCard(cardShown: () => boolean): void {
    if (this.#core.mounted() && !cardShown()) {
      this.#core.services.screens.toast(WORD_RECORD_FAILED_MESSAGE);
    }
  }
}
