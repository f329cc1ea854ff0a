/*
 * Runs what follows a completed unit as one shared promise: `resume` dispatches the start, `#run`
 * passes through the suggestion, the tail refresh and the receipt or page move, and the end is
 * dispatched once that promise settles. After its awaits the code checks again that the session or
 * the page still exists and otherwise leaves quietly. An error in these steps turns into an
 * `advanceFailed` dispatch while the page is mounted, so it does not reach the caller as a
 * rejection.
 */
import {
  isRealExamArticleUnit,
  type StudyUnit,
  studyUnitIdentityKey,
} from "@/shared/models/study/study_unit";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { StudyUnitAdvance } from "./study_unit_advance";
import { isReadingWordCard } from "./study_unit_completion_rules";
import type { StudyUnitPageCore } from "./study_unit_page_services";

/**
 * What follows a recorded completion when the page did not move on by itself: the difficulty
 * suggestion after a daily article, then the daily-goal receipt or the move to the next unit.
 * One runs at a time; asking again meanwhile joins it.
 */
export class StudyUnitResume {
  readonly #core: StudyUnitPageCore;
  readonly #advance: StudyUnitAdvance;
  #running: Promise<void> | undefined;

  constructor(core: StudyUnitPageCore, advance: StudyUnitAdvance) {
    this.#core = core;
    this.#advance = advance;
  }

  resume(
    unit: StudyUnit,
    { refreshTail = true }: { readonly refreshTail?: boolean } = {},
  ): Promise<void> {
    if (this.#running !== undefined) return this.#running;
    const core = this.#core;
    core.dispatch({ kind: "resumeStarted", key: studyUnitIdentityKey(unit) });
    const task: Promise<void> = this.#run(unit, refreshTail).finally(() => {
      // This callback runs in a microtask at the earliest, when `#running` already holds `task`.
      if (this.#running !== task) return;
      this.#running = undefined;
      if (core.mounted()) core.dispatch({ kind: "resumeEnded" });
    });
    this.#running = task;
    return task;
  }

  /** Moves on after a recorded completion, or shows the daily-goal receipt first. */
  async advanceAfter(unit: StudyUnit): Promise<boolean> {
    const core = this.#core;
    const receipt = isReadingWordCard(unit)
      ? undefined
      : await core.services.dailyGoal.pendingForPresentation();
    // The page can go away while the receipt is looked up. The false returned here makes `#run`
    // call `failed`, which dispatches nothing once unmounted.
    if (!core.mounted()) return false;
    if (receipt === undefined) return this.#advance.moveOn(unit);
    this.showDailyGoalReceipt(receipt, unit);
    // No page has moved yet, but a receipt on screen counts as handled, so `#run` reports no
    // failure.
    return true;
  }

  showDailyGoalReceipt(receipt: DailyGoalReceiptSnapshot, afterUnit: StudyUnit): void {
    const { receiptState } = this.#core.services;
    const current = receiptState.value;
    // `saving` is carried over so that showing a receipt does not clear the flag of a save still
    // running.
    receiptState.set({ afterUnit, receipt, recovering: false, saving: current.saving });
  }

  async #run(unit: StudyUnit, refreshTail: boolean): Promise<void> {
    const core = this.#core;
    const { articleId, difficulty, screens, feed } = core.services;
    const failed = () => {
      if (core.mounted()) core.dispatch({ kind: "advanceFailed", unit });
    };
    const daily = articleId === undefined;
    if (daily && unit.kind === "article" && !isRealExamArticleUnit(unit)) {
      try {
        const suggestion = await difficulty.takeSuggestion();
        if (!core.sessionActive()) return;
        if (suggestion !== undefined) {
          const taken = await screens.showDifficultySuggestion(suggestion);
          if (!core.sessionActive()) return;
          // A declined suggestion falls through to the normal advance, as does a taken one without
          // `toSentences`; a taken one with it ends the run on the current page.
          if (!taken) await difficulty.decline(suggestion);
          else if (suggestion.toSentences) return;
        }
      } catch {
        failed();
        return;
      }
    }
    try {
      this.#advance.start(unit);
      // Awaited ahead of the move: if the refresh rejects, the catch reports a failed advance and
      // no move is tried.
      if (refreshTail && daily) await feed.refreshTail();
      if (!core.mounted()) return;
      const moved = await this.advanceAfter(unit);
      if (!moved) failed();
    } catch {
      failed();
    }
  }
}
