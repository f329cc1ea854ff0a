// What each page of the study unit screen shows and allows, and its labels: pure functions of the
// page state, so every case is a row of a table.
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import type { StudyUnit } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";

/** The facts of one page (index i, unit u with key k) and of the page state around it. */
export interface UnitPageFacts {
  readonly index: number;
  readonly count: number;
  readonly key: string;
  /** The feed counts u completed in this session. */
  readonly finished: boolean;
  readonly currentKey: string;
  readonly unitReady: boolean;
  readonly busy: boolean;
  readonly pendingCompletionKeys: ReadonlySet<string>;
  readonly advancingUnitKey: string | undefined;
  readonly saveFailed: boolean;
  /** The key of the failed unit (the save failure's, else the advance failure's). */
  readonly failedUnitKey: string | undefined;
  readonly advanceTargetIndex: number;
  /** The recovery notice of the current unit exists. */
  readonly recoveryNotice: boolean;
  readonly receiptSaving: boolean;
  readonly receiptAfterUnitKey: string | undefined;
  /** The unit after u was presented in this session. */
  readonly canBrowseNext: boolean;
}

/** Which notice a page carries. */
export type UnitPageNotice = "saveFailed" | "advanceFailed" | "recovery";

export interface UnitPageValues {
  /** The page carries the failure panel. */
  readonly failurePanel: boolean;
  readonly notice: UnitPageNotice | undefined;
  readonly showsAction: boolean;
  readonly actionEnabled: boolean;
  readonly tooHardEnabled: boolean;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
}

export function unitPageValues(facts: UnitPageFacts): UnitPageValues {
  const failed = facts.failedUnitKey !== undefined;
  const failurePanel = failed && facts.index === facts.advanceTargetIndex;
  const pending = facts.pendingCompletionKeys.has(facts.key);
  const advancingHere = facts.advancingUnitKey === facts.key;
  let notice: UnitPageNotice | undefined;
  if (failed && facts.failedUnitKey === facts.key && !failurePanel) {
    notice = facts.saveFailed ? "saveFailed" : "advanceFailed";
  } else if (facts.recoveryNotice && facts.key === facts.currentKey) {
    notice = "recovery";
  }
  const blocked = pending || facts.finished || facts.busy;
  return {
    failurePanel,
    notice,
    showsAction:
      !facts.finished ||
      advancingHere ||
      (facts.receiptSaving && facts.receiptAfterUnitKey === facts.key),
    actionEnabled: !(blocked || advancingHere) && !facts.saveFailed,
    tooHardEnabled:
      !(blocked || facts.advancingUnitKey !== undefined || facts.saveFailed) &&
      (facts.key === facts.currentKey ? facts.unitReady : true),
    hasPrevious: facts.index >= 1,
    hasNext: facts.index < facts.count - 1 && facts.canBrowseNext,
  };
}

/** While the statistics are loading: "—" in place of the count. */
export const STATS_LOADING = "loading";

export interface DailyWordsLabelFacts {
  readonly mode: StudyLearningMode;
  readonly currentUnit: StudyUnit | undefined;
  readonly settingsResolved: boolean;
  readonly dailyWordTarget: number;
  /** Today's finished word tasks; `STATS_LOADING` while the statistics have no value. */
  readonly wordsDoneToday: number | typeof STATS_LOADING;
}

/** Whether the top bar over `unit` counts the day's words: in sentence study and on context sentences. */
function countsDailyWords(mode: StudyLearningMode, unit: StudyUnit | undefined): boolean {
  return mode === "sentence" || unit?.kind === "contextSentence";
}

/**
 * Whether a page of the batch counts the day's words, so that the screen needs the day's
 * figures; the other batches do not read them.
 */
export function batchCountsDailyWords(batch: StudyUnitBatch): boolean {
  return (
    countsDailyWords(batch.mode, undefined) ||
    batch.units.some((unit) => countsDailyWords(batch.mode, unit))
  );
}

/** "今日单词 n/target" for sentence study and context sentences; absent otherwise. */
export function dailyWordsLabel(facts: DailyWordsLabelFacts): string | undefined {
  if (!countsDailyWords(facts.mode, facts.currentUnit)) return undefined;
  if (!facts.settingsResolved) return "今日单词 —";
  const done = facts.wordsDoneToday === STATS_LOADING ? "—" : String(facts.wordsDoneToday);
  return `今日单词 ${done}/${facts.dailyWordTarget}`;
}

/** A word card's place: in its article's word prelude, else among the batch's units. */
export function wordCardProgressLabel(unit: StudyUnit, index: number, count: number): string {
  if (unit.kind === "word" && unit.readingId !== "") {
    return `${unit.preludeIndex + 1}/${unit.preludeCount}`;
  }
  return positionLabel(index, count);
}

export function positionLabel(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** The unit the screen opens on: the one the feed last marked current for the mode, else the first. */
export function initialUnitIndex(
  units: readonly StudyUnit[],
  currentKey: string | undefined,
  keyOf: (unit: StudyUnit) => string,
): number {
  if (currentKey === undefined) return 0;
  return Math.max(
    0,
    units.findIndex((unit) => keyOf(unit) === currentKey),
  );
}
