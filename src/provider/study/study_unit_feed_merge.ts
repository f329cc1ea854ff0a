// How a reloaded batch meets the units the learner has already reached: the pinned units keep
// their place in front, a pinned unit wins over a fresh unit of the same task, and only an open
// article is refreshed to the fresh copy. Pure, so that it can be tested and measured alone.
import {
  type ArticleStudyUnit,
  type StudyUnit,
  studyUnitIdentityKey,
} from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";

/** What the feed knows about the learner's progress in the fresh batch's mode. */
export interface PinnedUnits {
  /** A direct-article feed keeps its opened reading unless the fresh batch brings one. */
  readonly direct: boolean;
  /** Keys of the units reached in the mode. */
  readonly pinnedKeys: ReadonlySet<string>;
  /** Key of the unit pinned last in the mode. */
  readonly lastPinnedKey: string | undefined;
  /** Keys of the units completed (or abandoned) in the session. */
  readonly completedKeys: ReadonlySet<string>;
}

export interface PinnedMerge {
  readonly batch: StudyUnitBatch;
  /** The learner finished the last unit and nothing new came: the mode's pins are to be forgotten. */
  readonly forgetPins: boolean;
}

/** True when both units are the same piece of work, so that the queue shows it once. */
export function sameStudyTask(a: StudyUnit, b: StudyUnit): boolean {
  if (a.kind === "sentence" && b.kind === "sentence") return a.sentenceId === b.sentenceId;
  if (a.kind === "article" && b.kind === "article" && a.readingId !== "" && b.readingId === "") {
    return articleTaskKey(a) === articleTaskKey(b);
  }
  return studyUnitIdentityKey(a) === studyUnitIdentityKey(b);
}

/** The merged batch of `previous` (the batch stored for the mode) and a freshly loaded one. */
export function mergePinnedBatch(
  previous: StudyUnitBatch | undefined,
  fresh: StudyUnitBatch,
  pinned: PinnedUnits,
): PinnedMerge {
  if (pinned.direct) return { batch: mergeDirect(previous, fresh), forgetPins: false };
  if (previous === undefined) return { batch: fresh, forgetPins: false };
  const last = pinned.lastPinnedKey;
  if (fresh.units.length === 0 && last !== undefined && pinned.completedKeys.has(last)) {
    return { batch: fresh, forgetPins: true };
  }
  const freshKeys = fresh.units.map(studyUnitIdentityKey);
  const freshByKey = new Map<string, StudyUnit>();
  for (const [index, unit] of fresh.units.entries()) freshByKey.set(freshKeys[index], unit);
  const kept: StudyUnit[] = [];
  const keptKeys: string[] = [];
  for (const unit of previous.units) {
    const key = studyUnitIdentityKey(unit);
    if (!pinned.pinnedKeys.has(key)) continue;
    const completed = pinned.completedKeys.has(key);
    let keep: StudyUnit | undefined = unit;
    if (!completed && unit.kind === "word" && unit.readingId !== "") {
      if (!freshByKey.has(key)) keep = undefined;
    } else if (!completed && unit.kind === "article") {
      keep = key === last && unit.readingId !== "" ? freshByKey.get(key) : undefined;
    }
    if (keep === undefined) continue;
    kept.push(keep);
    keptKeys.push(key);
  }
  const rest = withoutKeptTasks(fresh.units, freshKeys, kept, keptKeys);
  const readingAttemptIds = new Map(fresh.readingAttemptIdsByUnitKey);
  const unknownOrdinals = new Map(fresh.unknownSpanOrdinalsByUnitKey);
  for (const [index, unit] of kept.entries()) {
    const key = keptKeys[index];
    const attempt = previous.readingAttemptIdsByUnitKey.get(key);
    if (attempt !== undefined) readingAttemptIds.set(key, attempt);
    const ordinals = previous.unknownSpanOrdinalsByUnitKey.get(key);
    if (ordinals === undefined) continue;
    if (unit.kind !== "article" || !fresh.unknownSpanOrdinalsByUnitKey.has(key)) {
      unknownOrdinals.set(key, ordinals);
    }
  }
  return {
    batch: {
      ...fresh,
      units: Object.freeze([...kept, ...rest]),
      readingAttemptIdsByUnitKey: readingAttemptIds,
      unknownSpanOrdinalsByUnitKey: unknownOrdinals,
    },
    forgetPins: false,
  };
}

function mergeDirect(previous: StudyUnitBatch | undefined, fresh: StudyUnitBatch): StudyUnitBatch {
  if (previous === undefined || previous.units.length === 0) return fresh;
  const [only] = fresh.units;
  if (fresh.units.length === 1 && only?.kind === "article" && only.readingId !== "") return fresh;
  return previous;
}

/**
 * The fresh units that are no kept unit's task, found through indexes of the kept units rather
 * than by comparing every pair, since a queue may hold thousands of units.
 */
function withoutKeptTasks(
  fresh: readonly StudyUnit[],
  freshKeys: readonly string[],
  kept: readonly StudyUnit[],
  keptKeys: readonly string[],
): StudyUnit[] {
  if (kept.length === 0) return [...fresh];
  const keys = new Set(keptKeys);
  const sentenceIds = new Set<number>();
  const openedArticleTasks = new Set<string>();
  for (const unit of kept) {
    if (unit.kind === "sentence") sentenceIds.add(unit.sentenceId);
    if (unit.kind === "article" && unit.readingId !== "")
      openedArticleTasks.add(articleTaskKey(unit));
  }
  return fresh.filter((unit, index) => {
    if (keys.has(freshKeys[index])) return false;
    if (unit.kind === "sentence") return !sentenceIds.has(unit.sentenceId);
    if (unit.kind === "article" && unit.readingId === "") {
      return !openedArticleTasks.has(articleTaskKey(unit));
    }
    return true;
  });
}

/** The article and plan selection an article unit stands for; an absent selection is its own value. */
function articleTaskKey(unit: ArticleStudyUnit): string {
  return unit.selectionKey === undefined
    ? `${unit.articleId}#`
    : `${unit.articleId}=${unit.selectionKey}`;
}
