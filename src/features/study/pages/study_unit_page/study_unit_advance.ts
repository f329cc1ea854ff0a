import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { sameStudyContent } from "./study_unit_completion_rules";
import { currentUnitOf, type StudyUnitPageCore } from "./study_unit_page_services";
import type { StudyUnitPreparations } from "./study_unit_preparations";

const keyOf = studyUnitIdentityKey;
const noop = () => undefined;

/**
 * The moves past a finished unit: the optimistic slide to the next incomplete unit (or the
 * trailing page) started with its record, and the move that waits for the next unit to open.
 */
export class StudyUnitAdvance {
  readonly #core: StudyUnitPageCore;
  readonly #preparations: StudyUnitPreparations;
  #running: Promise<void> | undefined;

  constructor(core: StudyUnitPageCore, preparations: StudyUnitPreparations) {
    this.#core = core;
    this.#preparations = preparations;
  }

  /** The first unit after `unit` (or after a unit of the same content) not done nor queued. */
  nextIncompleteIndex(batch: StudyUnitBatch, unit: StudyUnit): number {
    const units = batch.units;
    const key = keyOf(unit);
    let start = units.findIndex((candidate) => keyOf(candidate) === key);
    if (start === -1) start = units.findIndex((candidate) => sameStudyContent(candidate, unit));
    const pending = this.#core.state().pendingCompletionKeys;
    const feed = this.#core.services.feed;
    for (let index = start + 1; index < units.length; index += 1) {
      const candidate = units[index];
      if (!feed.isCompletedInSession(candidate) && !pending.has(keyOf(candidate))) return index;
    }
    return -1;
  }

  /** The optimistic move to the next incomplete unit, or to the trailing page. */
  start(unit: StudyUnit): void {
    const core = this.#core;
    const running = this.#running;
    if (running !== undefined) {
      // The unit was finished on its page while the move to it still ran (its action is open
      // as it slides in): it moves on once that move has ended, or the page would stay on it.
      void running.then(() => this.#startAgainIfStillOn(unit));
      return;
    }
    core.dispatch({ kind: "advanceHeld" });
    const { pageView: view, articleId, currentBatch, feed } = core.services;
    if (articleId !== undefined || !view.attached) return;
    const batch = currentBatch();
    if (batch === undefined) return;
    const key = keyOf(unit);
    let target = this.nextIncompleteIndex(batch, unit);
    const trailing = target === -1;
    if (trailing) target = batch.units.length;
    core.dispatch({ kind: "advanceStarted", key, targetIndex: target, trailing });
    const targetUnit = batch.units[target];
    if (targetUnit !== undefined) feed.pinCurrent(keyOf(targetUnit));
    const move: Promise<void> = (async () => {
      // The trailing page must exist before the view can move to it.
      if (trailing) await core.frame();
      if (view.attached && Math.abs(view.page - target) > 0.01) await view.animateToPage(target);
    })()
      .catch(noop)
      .finally(() => {
        if (this.#running === move) this.#running = undefined;
        if (core.mounted()) core.dispatch({ kind: "advanceEnded", key });
      });
    this.#running = move;
  }

  /** Moves to the unit after the finished one; true when the page now shows it. */
  async moveOn(unit: StudyUnit): Promise<boolean> {
    const core = this.#core;
    const { feed, articleId, currentBatch, screens, pageView: view } = core.services;
    let batch = currentBatch();
    if (batch === undefined) return false;
    let index = this.nextIncompleteIndex(batch, unit);
    if (index === -1) {
      if (articleId !== undefined) {
        screens.leaveDirectStudy(true);
        return true;
      }
      await feed.refreshTail();
      if (!core.mounted()) return false;
      batch = currentBatch();
      if (batch === undefined) return false;
      index = this.nextIncompleteIndex(batch, unit);
      if (index === -1) return this.offerAvailableMode(batch);
    }
    const prepared = await this.#preparations.ensureReady(batch.units[index]);
    if (!core.mounted()) return false;
    if (prepared === undefined) {
      await feed.refreshTail();
      return false;
    }
    const preparedKey = keyOf(prepared);
    const at = currentBatch()?.units.findIndex((u) => keyOf(u) === preparedKey) ?? -1;
    if (at === -1) return false;
    await core.frame();
    if (!core.mounted() || !view.attached) return false;
    if (this.#running !== undefined) await this.#running;
    if (view.attached && Math.round(view.page) !== at) await view.animateToPage(at);
    if (!core.mounted() || !view.attached || Math.round(view.page) !== at) return false;
    core.dispatch({ kind: "advanceArrived", index: at });
    const now = currentBatch()?.units[at];
    return now !== undefined && (keyOf(now) === preparedKey || sameStudyContent(now, prepared));
  }

  /** At the end of the daily queue: offers another mode with content; true when offered. */
  async offerAvailableMode(batch: StudyUnitBatch): Promise<boolean> {
    const core = this.#core;
    const mode = batch.availableAlternativeMode;
    if (mode === undefined || !core.mounted()) return false;
    const kind: LearningModeKind = mode;
    const { screens, afterFrame, pageView: view, onSwitchMode } = core.services;
    const choseSwitch = await screens.showAlternativeModeDialog(kind);
    if (core.mounted()) {
      core.dispatch({ kind: "trailingPageDismissed" });
      afterFrame(() => {
        if (view.attached) view.jumpToPage(core.state().currentIndex);
      });
    }
    if (choseSwitch) await onSwitchMode(kind);
    return true;
  }

  #startAgainIfStillOn(unit: StudyUnit): void {
    const core = this.#core;
    if (!core.mounted() || this.#running !== undefined) return;
    const batch = core.batch();
    if (batch.units.length === 0) return;
    const state = core.state();
    if (keyOf(currentUnitOf(batch, state.currentIndex)) !== keyOf(unit)) return;
    if (state.saveFailedUnit !== undefined || state.advanceFailedUnit !== undefined) return;
    const finished =
      state.pendingCompletionKeys.has(keyOf(unit)) || core.services.feed.isCompletedInSession(unit);
    if (finished && core.sessionActive()) this.start(unit);
  }
}
