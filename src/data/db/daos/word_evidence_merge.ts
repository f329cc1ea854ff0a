// One word's evidence merged into the rows the memory model sees. Client and
// server replay the same evidence, so every step here is exact and every
// order is total: the same rows give the same merge whatever order they were
// stored or loaded in. Pure: no database, no clock.
import { create } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import {
  StudySyncSentenceTargetSchema,
  type StudySyncWordReplayContext,
  type StudySyncWordReplayEffect,
  type StudySyncWordReplayMark,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import { studyFsrsEvidenceKindCodes } from "@/shared/models/study/study_fsrs_evidence";
import type { RowOfTable } from "../kit/database_schema";
import type { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import { studyLocalWordEffectsTable } from "../tables/study_local_word_effects_table";

/** One row of study_local_word_effects, or a replay effect of the server read as one. */
export type StudyLocalWordEffect = RowOfTable<typeof studyLocalWordEffectsTable>;

/** One unknown-word target of local_unknown_sentence_targets, or a replay mark read as one. */
export type LocalUnknownSentenceTarget = RowOfTable<typeof localUnknownSentenceTargetsTable>;

/** A sentence completion by its place in event order. */
export interface SentenceCompletionPoint {
  readonly atMs: number;
  readonly eventId: string;
}

/** A correction to "unknown" and the target it sets up in sentence practice. */
export interface FeedbackCorrection {
  /** The event of the corrected evidence. */
  readonly basisEventId: string;
  readonly completedAtMs: number;
  readonly completedEventId: string;
  /** The correction's target, dated at the corrected evidence. */
  readonly target: LocalUnknownSentenceTarget;
}

/** A mark or retraction at a place that no completion occurrence covers. */
export interface UnboundContact {
  readonly atMs: number;
  /** The mark's event for a mark; undefined for a retraction. */
  readonly markedEventId: string | undefined;
  readonly target: LocalUnknownSentenceTarget;
}

/** What one word's evidence comes to. */
export interface OccurrenceEvidenceMerge {
  /** The evidence the memory model sees, in row order. */
  readonly evidenceRows: readonly StudyLocalWordEffect[];
  /**
   * Completion occurrence key → the row that stands for that occurrence: the
   * unknown mark that blocks it or, once corrected, the correction.
   */
  readonly completionBlockers: ReadonlyMap<string, StudyLocalWordEffect>;
  readonly unboundContacts: readonly UnboundContact[];
  readonly feedbackCorrections: readonly FeedbackCorrection[];
  /** Marks in force and not corrected, then the targets of corrections to "unknown". */
  readonly activeMarks: readonly LocalUnknownSentenceTarget[];
  /** The correction events and the marks whose covered occurrence was corrected. */
  readonly correctedEventIds: ReadonlySet<string>;
  /** Per sentence a correction names: its latest sentence completion. */
  readonly correctedSentenceCompletions: ReadonlyMap<number, SentenceCompletionPoint>;
  /** Every target neither feedback-corrected nor retracted. */
  readonly markSources: readonly LocalUnknownSentenceTarget[];
}

const { unknown: UNKNOWN, implicitKnown: IMPLICIT_KNOWN } = studyFsrsEvidenceKindCodes;

/** The server's texts of the evidence kinds and their stored codes. */
const REPLAY_KIND_CODES: ReadonlyMap<string, number> = new Map([
  ["unknown", studyFsrsEvidenceKindCodes.unknown],
  ["explicit_known", studyFsrsEvidenceKindCodes.explicitKnown],
  ["implicit_known", studyFsrsEvidenceKindCodes.implicitKnown],
]);

/** What an occurrence-level completion row counts: an aggregate row binds no single occurrence. */
const NO_OCCURRENCE = -1;

/** Text order by UTF-16 code units, as event ids compare. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The row order: time, then kind code (1 unknown, 2 explicit known, 3
 * implicit known), then event id by code units, then reading id, sentence id
 * and occurrence ordinal, so that no two rows of one word tie.
 */
export function compareEffectRows(a: StudyLocalWordEffect, b: StudyLocalWordEffect): number {
  return (
    a.occurredAtMs - b.occurredAtMs ||
    a.evidenceKind - b.evidenceKind ||
    compareText(a.eventId, b.eventId) ||
    compareText(a.readingId, b.readingId) ||
    a.sentenceId - b.sentenceId ||
    a.occurrenceOrdinal - b.occurrenceOrdinal
  );
}

/** Correction rows apply by correction time, then event id, then row order. */
function compareCorrections(a: StudyLocalWordEffect, b: StudyLocalWordEffect): number {
  return (
    a.correctionAtMs - b.correctionAtMs ||
    compareText(a.eventId, b.eventId) ||
    compareEffectRows(a, b)
  );
}

/** Targets in event order of their marks; a marked event id is unique per scope. */
export function compareTargets(
  a: LocalUnknownSentenceTarget,
  b: LocalUnknownSentenceTarget,
): number {
  return a.markedAtMs - b.markedAtMs || compareText(a.markedEventId, b.markedEventId);
}

function isCorrection(row: StudyLocalWordEffect): boolean {
  return row.correctedEventId !== "";
}

function isOccurrenceRow(row: StudyLocalWordEffect): boolean {
  return row.evidenceKind === IMPLICIT_KNOWN && row.occurrenceOrdinal >= 0;
}

function isAggregateRow(row: StudyLocalWordEffect): boolean {
  return row.evidenceKind === IMPLICIT_KNOWN && row.occurrenceOrdinal === NO_OCCURRENCE;
}

function occurrenceKey(row: StudyLocalWordEffect): string {
  return `${row.eventId}|${row.readingId}|${row.sentenceId}|${row.occurrenceOrdinal}`;
}

/** The key of one occurrence of a completion: the completion's event id, ":", the ordinal. */
export function completionOccurrenceKey(
  completedEventId: string,
  occurrenceOrdinal: number,
): string {
  return `${completedEventId}:${occurrenceOrdinal}`;
}

function targetPosition(target: LocalUnknownSentenceTarget): string {
  return target.markedInSentence
    ? `sentence:${target.sentenceId}:${target.sentenceOccurrenceOrdinal}`
    : `article:${target.readingId}:${target.articleOccurrenceOrdinal ?? ""}`;
}

/** The marked occurrence's ordinal in its sentence or reading; undefined for an article target without one. */
function targetOrdinal(target: LocalUnknownSentenceTarget): number | undefined {
  return target.markedInSentence
    ? target.sentenceOccurrenceOrdinal
    : (target.articleOccurrenceOrdinal ?? undefined);
}

/**
 * True when `row` is a contact with the marked occurrence of `target` at or
 * after the mark: the same word, and the same sentence occurrence (a mark in a
 * sentence) or the same reading occurrence (a mark in an article). The row's
 * kind is not looked at.
 */
export function completionCovers(
  row: StudyLocalWordEffect,
  target: LocalUnknownSentenceTarget,
): boolean {
  if (row.occurredAtMs < target.markedAtMs || row.systemWordId !== target.systemWordId) {
    return false;
  }
  return target.markedInSentence
    ? row.readingId === "" &&
        row.sentenceId === target.sentenceId &&
        row.occurrenceOrdinal === target.sentenceOccurrenceOrdinal
    : row.readingId !== "" &&
        row.readingId === target.readingId &&
        row.occurrenceOrdinal === target.articleOccurrenceOrdinal;
}

/** True when a completion row is of the target's sentence (a mark in a sentence) or reading. */
function inTargetPlace(row: StudyLocalWordEffect, target: LocalUnknownSentenceTarget): boolean {
  return target.markedInSentence
    ? row.readingId === "" && row.sentenceId === target.sentenceId
    : row.readingId === target.readingId;
}

/** A replay effect as an effect row of the word; an unknown kind text fails. */
export function replayEffectRow(
  scope: string,
  systemWordId: number,
  effect: StudySyncWordReplayEffect,
): StudyLocalWordEffect {
  const evidenceKind = REPLAY_KIND_CODES.get(effect.evidenceKind);
  if (evidenceKind === undefined) throw new FormatError("同步学习依据种类无效");
  return {
    authUserScope: scope,
    eventId: effect.eventId,
    systemWordId,
    evidenceKind,
    occurrenceCount: effect.occurrenceCount,
    occurredAtMs: int64ToNumber(effect.occurredAtMs),
    retractedEventId: effect.retractedEventId === "" ? null : effect.retractedEventId,
    correctedEventId: effect.correctedEventId,
    completedEventId: effect.completedEventId,
    basisEventId: effect.basisEventId,
    correctionAtMs: int64ToNumber(effect.correctionAtMs),
    readingId: effect.readingId,
    sentenceId: int64ToNumber(effect.sentenceId),
    occurrenceOrdinal: effect.occurrenceOrdinal,
    blockedByMarkedEventId:
      effect.blockedByMarkedEventId === "" ? null : effect.blockedByMarkedEventId,
    inPlanAtEvent: effect.inPlanAtEvent,
  };
}

/** A replay mark as an active target of the word. */
function replayMarkTarget(
  scope: string,
  systemWordId: number,
  mark: StudySyncWordReplayMark,
): LocalUnknownSentenceTarget {
  const target = mark.target ?? create(StudySyncSentenceTargetSchema);
  const article = target.articleWord;
  return {
    authUserScope: scope,
    markedEventId: target.markedEventId,
    markedInSentence: target.markedInSentence,
    feedbackCorrected: target.feedbackCorrected,
    readingId: article?.readingId ?? "",
    articleId: article === undefined ? 0 : int64ToNumber(article.articleId),
    articleOccurrenceOrdinal: article === undefined ? null : article.occurrenceOrdinal,
    sentenceId: int64ToNumber(mark.sentenceId),
    sentenceOccurrenceOrdinal: target.occurrenceOrdinal,
    systemWordId,
    markedAtMs: int64ToNumber(target.markedAtMs),
    state: "active",
    retractedEventId: null,
  };
}

/** The marks at one position with the completion occurrence that covers it. */
interface Slot {
  readonly covering: StudyLocalWordEffect | undefined;
  active: string | undefined;
  retraction: StudyLocalWordEffect | undefined;
}

/**
 * Merges one word's evidence: the server's replay context (none when the word
 * has no canonical memory or it carries none) over the word's local rows and
 * targets. Local rows should come in row order and targets in mark order;
 * the replay's own effects and marks keep the server's order. A replay kind
 * outside the three texts fails with `FormatError`, a correction without the
 * evidence it corrects with `StateError`.
 */
export function mergeOccurrenceEvidence(
  context: StudySyncWordReplayContext | undefined,
  localRows: readonly StudyLocalWordEffect[],
  scope: string,
  systemWordId: number,
  localTargets: readonly LocalUnknownSentenceTarget[],
): OccurrenceEvidenceMerge {
  // 1. The server's copy of an event replaces every local row of that event.
  let rows: readonly StudyLocalWordEffect[] = localRows;
  let targets: readonly LocalUnknownSentenceTarget[] = localTargets;
  if (context !== undefined) {
    const serverRows = context.effects.map((effect) =>
      replayEffectRow(scope, systemWordId, effect),
    );
    const serverEvents = new Set(serverRows.map((row) => row.eventId));
    rows = [...serverRows, ...localRows.filter((row) => !serverEvents.has(row.eventId))];
    targets = [
      ...context.marks.map((mark) => replayMarkTarget(scope, systemWordId, mark)),
      ...localTargets,
    ];
  }

  // 2. Corrections apart; a later target of one mark replaces the earlier in its place.
  const corrections = rows.filter(isCorrection).sort(compareCorrections);
  const ordinary = rows.filter((row) => !isCorrection(row));
  const targetOf = new Map<string, LocalUnknownSentenceTarget>();
  for (const target of targets) targetOf.set(target.markedEventId, target);

  // 3. A mark met later by an aggregate completion takes its occurrence out of the aggregate.
  for (const target of targetOf.values()) {
    const mark = target.markedEventId;
    if (!ordinary.some((row) => row.eventId === mark || row.retractedEventId === mark)) continue;
    if (
      ordinary.some((row) => row.evidenceKind === IMPLICIT_KNOWN && completionCovers(row, target))
    )
      continue;
    const ordinal = targetOrdinal(target);
    if (ordinal === undefined) continue;
    const index = ordinary.findIndex(
      (row) =>
        isAggregateRow(row) && row.occurredAtMs >= target.markedAtMs && inTargetPlace(row, target),
    );
    const aggregate = ordinary[index];
    if (aggregate === undefined) continue;
    if (aggregate.occurrenceCount === 1) ordinary.splice(index, 1);
    else ordinary[index] = { ...aggregate, occurrenceCount: aggregate.occurrenceCount - 1 };
    ordinary.push({
      ...aggregate,
      occurrenceCount: 1,
      occurrenceOrdinal: ordinal,
      blockedByMarkedEventId: mark,
    });
  }

  // 4. Row order; the occurrence list is fixed here, before anything is filtered.
  ordinary.sort(compareEffectRows);
  const occurrences = ordinary.filter(isOccurrenceRow);
  const isCovered = (target: LocalUnknownSentenceTarget) =>
    occurrences.some((row) => completionCovers(row, target));

  // 5. Each mark's slot: its position and the first completion occurrence covering it.
  const slots = new Map<string, Slot>();
  const slotOfMark = new Map<string, Slot>();
  for (const row of ordinary) {
    if (row.evidenceKind !== UNKNOWN) continue;
    const target = targetOf.get(row.eventId);
    if (target === undefined) continue;
    const covering = occurrences.find((occurrence) => completionCovers(occurrence, target));
    const key = `${targetPosition(target)}|${covering?.eventId ?? ""}`;
    let slot = slots.get(key);
    if (slot === undefined) {
      slot = { covering, active: undefined, retraction: undefined };
      slots.set(key, slot);
    }
    slotOfMark.set(row.eventId, slot);
  }

  // 6. The last mark of a slot is in force until a retraction of exactly that mark.
  for (const row of ordinary) {
    const own = slotOfMark.get(row.eventId);
    if (own !== undefined) {
      own.active = row.eventId;
      own.retraction = undefined;
    }
    const retracted = row.retractedEventId;
    if (retracted === null) continue;
    const slot = slotOfMark.get(retracted);
    if (slot !== undefined && slot.active === retracted) {
      slot.active = undefined;
      slot.retraction = row;
    }
  }
  const activeMarkIds = new Set<string>();
  for (const slot of slots.values()) if (slot.active !== undefined) activeMarkIds.add(slot.active);

  // 7. Blocked occurrences and the retractions that count.
  const blocked = new Set<string>();
  const effectiveRetractions = new Set<string>();
  for (const slot of slots.values()) {
    if (slot.active !== undefined && slot.covering !== undefined) {
      blocked.add(occurrenceKey(slot.covering));
    } else if (
      slot.active === undefined &&
      slot.covering === undefined &&
      slot.retraction !== undefined
    ) {
      effectiveRetractions.add(slot.retraction.eventId);
    }
  }
  const retractedIds = new Set<string>();
  for (const row of ordinary)
    if (row.retractedEventId !== null) retractedIds.add(row.retractedEventId);
  for (const row of occurrences) {
    const blocker = row.blockedByMarkedEventId;
    // A mark in force when the completion was written, and not retracted since.
    if (blocker !== null && !slotOfMark.has(blocker) && !retractedIds.has(blocker)) {
      blocked.add(occurrenceKey(row));
    }
  }

  // 8. The evidence rows.
  const evidence: StudyLocalWordEffect[] = ordinary.filter((row) => {
    if (isOccurrenceRow(row)) return !blocked.has(occurrenceKey(row));
    if (slotOfMark.has(row.eventId)) return activeMarkIds.has(row.eventId);
    if (retractedIds.has(row.eventId)) return false;
    const retracted = row.retractedEventId;
    if (retracted === null) return true;
    if (slotOfMark.has(retracted)) return effectiveRetractions.has(row.eventId);
    const target = targetOf.get(retracted);
    return target === undefined || !isCovered(target);
  });

  // 9. The mark in force stands for the occurrence it blocks.
  const blockers = new Map<string, StudyLocalWordEffect>();
  for (const slot of slots.values()) {
    const { covering, active } = slot;
    if (covering === undefined || active === undefined) continue;
    const markRow = evidence.find((row) => row.eventId === active);
    if (markRow === undefined) continue;
    blockers.set(completionOccurrenceKey(covering.eventId, covering.occurrenceOrdinal), markRow);
  }

  // 10. The latest correction of each completion occurrence replaces its feedback.
  const latest = new Map<string, StudyLocalWordEffect>();
  for (const row of corrections) {
    latest.set(completionOccurrenceKey(row.completedEventId, row.occurrenceOrdinal), row);
  }
  const correctedEventIds = new Set(corrections.map((row) => row.eventId));
  for (const [mark, slot] of slotOfMark) {
    const covering = slot.covering;
    if (
      covering !== undefined &&
      latest.has(completionOccurrenceKey(covering.eventId, covering.occurrenceOrdinal))
    ) {
      correctedEventIds.add(mark);
    }
  }
  const correctionMarks: LocalUnknownSentenceTarget[] = [];
  const feedbackCorrections: FeedbackCorrection[] = [];
  for (const [pair, correction] of latest) {
    const basis =
      blockers.get(pair) ??
      evidence.find(
        (row) =>
          row.eventId === correction.completedEventId &&
          (row.occurrenceOrdinal === NO_OCCURRENCE ||
            row.occurrenceOrdinal === correction.occurrenceOrdinal),
      );
    if (basis === undefined) throw new StateError("反馈更正缺少原完成词位依据");
    takeOneOccurrence(evidence, basis);
    const replacement: StudyLocalWordEffect = {
      ...correction,
      occurrenceCount: 1,
      occurredAtMs: basis.occurredAtMs,
      basisEventId: basis.eventId,
      inPlanAtEvent: basis.inPlanAtEvent,
    };
    evidence.push(replacement);
    blockers.set(pair, replacement);
    const target =
      correction.evidenceKind === UNKNOWN ? targetOf.get(correction.eventId) : undefined;
    if (target === undefined) continue;
    const completion = ordinary.find((row) => row.eventId === correction.completedEventId);
    if (completion === undefined) throw new StateError("反馈更正缺少原完成词位依据");
    const corrected = { ...target, markedAtMs: basis.occurredAtMs };
    correctionMarks.push(corrected);
    feedbackCorrections.push({
      basisEventId: basis.eventId,
      completedAtMs: completion.occurredAtMs,
      completedEventId: correction.completedEventId,
      target: corrected,
    });
  }

  // 11. The latest completion of each sentence a correction names.
  const correctedSentenceCompletions = new Map<number, SentenceCompletionPoint>();
  for (const correction of latest.values()) {
    const sentenceId = correction.sentenceId;
    if (sentenceId <= 0 || correctedSentenceCompletions.has(sentenceId)) continue;
    let newest: StudyLocalWordEffect | undefined;
    for (const row of ordinary) {
      if (row.evidenceKind !== IMPLICIT_KNOWN || row.readingId !== "") continue;
      if (row.sentenceId !== sentenceId) continue;
      if (
        newest === undefined ||
        row.occurredAtMs > newest.occurredAtMs ||
        (row.occurredAtMs === newest.occurredAtMs && row.eventId > newest.eventId)
      ) {
        newest = row;
      }
    }
    if (newest !== undefined) {
      correctedSentenceCompletions.set(sentenceId, {
        atMs: newest.occurredAtMs,
        eventId: newest.eventId,
      });
    }
  }

  // 12. The result.
  evidence.sort(compareEffectRows);
  const allTargets = [...targetOf.values()];
  const unboundContacts: UnboundContact[] = [];
  for (const row of evidence) {
    if (isCorrection(row)) continue;
    const target = targetOf.get(row.retractedEventId ?? row.eventId);
    if (target === undefined || isCovered(target)) continue;
    unboundContacts.push({
      atMs: row.occurredAtMs,
      markedEventId: row.evidenceKind === UNKNOWN ? row.eventId : undefined,
      target,
    });
  }
  return {
    evidenceRows: evidence,
    completionBlockers: blockers,
    unboundContacts,
    feedbackCorrections,
    activeMarks: [
      ...allTargets.filter(
        (target) =>
          activeMarkIds.has(target.markedEventId) && !correctedEventIds.has(target.markedEventId),
      ),
      ...correctionMarks,
    ],
    correctedEventIds,
    correctedSentenceCompletions,
    markSources: allTargets.filter(
      (target) => !target.feedbackCorrected && !retractedIds.has(target.markedEventId),
    ),
  };
}

/** Takes one occurrence of `row` out of `rows`: the row itself when it counts one, else one of its count. */
function takeOneOccurrence(rows: StudyLocalWordEffect[], row: StudyLocalWordEffect): void {
  const index = rows.findIndex((candidate) => studyLocalWordEffectsTable.rowEquals(candidate, row));
  if (index < 0) return;
  if (row.occurrenceCount === 1) rows.splice(index, 1);
  else rows[index] = { ...row, occurrenceCount: row.occurrenceCount - 1 };
}
