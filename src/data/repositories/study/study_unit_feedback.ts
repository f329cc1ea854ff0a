// What the study engine asks about a finished unit: the feedback of each of its word
// occurrences, the day a replay must start from, and the unknown mark in force at a place.
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { LocalSentencePracticeDao } from "@/data/db/daos/local_sentence_practice_dao";
import { StudyCompletedContentsDao } from "@/data/db/daos/study_completed_contents_dao";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import type { Clock } from "@/platform/clock/index";
import type { StudyFeedbackTarget } from "@/shared/models/study/study_completion_models";
import {
  type StudyUnit,
  studyUnitReviewContextForSpanOrdinal,
  studyUnitSystemWordIds,
  studyUnitWordOccurrences,
} from "@/shared/models/study/study_unit";
import { articleUnknownMarks } from "./study_article_units";
import { contextSentenceId } from "./study_sentence_units";

export interface StudyUnitFeedbackSources {
  readonly database: Database<RegisteredSchema>;
  readonly clock: Clock;
  /**
   * Called anew by each query, so a change of account is seen without rebuilding the sources; ""
   * means there is no learner to ask for. Each function reads it once and uses that value
   * throughout, so its awaits cannot mix two accounts.
   */
  readonly scope: () => string;
}

/** Span ordinal → the feedback recorded for it by the unit's completion; empty without one. */
export async function completedFeedback(
  sources: StudyUnitFeedbackSources,
  unit: StudyUnit,
  completedEventId: string,
): Promise<ReadonlyMap<number, StudyFeedbackTarget>> {
  const scope = sources.scope();
  const targets = new Map<number, StudyFeedbackTarget>();
  if (scope === "") return targets;
  const { database, clock } = sources;
  // The completion must be found for this learner before any effects are read: its event id
  // selects the feedback, and its time goes into each target.
  const completion = await new StudyCompletedContentsDao(database, clock).findByEvent(
    scope,
    completedEventId,
  );
  if (completion === undefined) return targets;
  // The effects are looked up by the words the unit holds at each ordinal, so `unit` must be the
  // content that was completed; another unit would pair ordinals with the wrong words.
  const occurrences = new Map(
    studyUnitWordOccurrences(unit).map((occurrence) => [
      occurrence.spanOrdinal,
      occurrence.systemWordId,
    ]),
  );
  const feedback = await new StudyLocalWordEffectsDao(database, clock).completionFeedback(
    completion.eventId,
    scope,
    occurrences,
  );
  // Ordinals without recorded feedback get no entry, so callers must expect gaps. `sourceEventId`
  // and `atMs` come from the feedback itself, while `completedEventId` and `completedAtMs` come
  // from the completion.
  for (const [ordinal, found] of feedback) {
    targets.set(ordinal, {
      sourceEventId: found.sourceEventId,
      completedEventId: completion.eventId,
      completedAtMs: completion.occurredAtMs,
      atMs: found.atMs,
      systemWordId: occurrences.get(ordinal) ?? 0,
      spanOrdinal: ordinal,
      isUnknown: found.isUnknown,
      readingId: unit.kind === "article" ? unit.readingId : "",
      reviewContext: studyUnitReviewContextForSpanOrdinal(unit, ordinal),
    });
  }
  return targets;
}

/** The learning day a replay of the unit's words must start from, if any. */
export async function feedbackReplayDay(
  sources: StudyUnitFeedbackSources,
  unit: StudyUnit,
): Promise<string | undefined> {
  const scope = sources.scope();
  // Returns before any query, as there is no learner whose effects could need a replay.
  if (scope === "") return undefined;
  return new StudyLocalWordEffectsDao(sources.database, sources.clock).feedbackReplayDay(
    scope,
    unitWordIds(unit),
  );
}

function unitWordIds(unit: StudyUnit): Iterable<number> {
  switch (unit.kind) {
    case "article":
      return studyUnitSystemWordIds(unit);
    case "word":
      return [unit.systemWordId];
    default: {
      // A sentence carries its spans itself; the remaining kinds carry them in their review
      // context.
      const layers = unit.kind === "sentence" ? unit : unit.reviewContext;
      // The set names a word once even if it occurs several times or in both span layers.
      return new Set([...layers.spans, ...layers.phraseSpans].map((span) => span.systemWordId));
    }
  }
}

/** The unknown mark in force at the unit's place, if any. */
export async function activeUnknownEventId(
  sources: StudyUnitFeedbackSources,
  readingId: string,
  spanOrdinal: number,
  systemWordId: number,
  unit: StudyUnit,
): Promise<string | undefined> {
  const scope = sources.scope();
  // A word card has no place in a text that could bear a mark.
  if (scope === "" || unit.kind === "word") return undefined;
  if (unit.kind === "article") {
    // The lookup is narrowed to one word, which may be marked at several places in the reading;
    // the ordinal then picks the place asked about.
    return (await articleUnknownMarks(sources, scope, readingId, [systemWordId])).get(spanOrdinal);
  }
  // Sentence marks are found by sentence id and ordinal, so `readingId` and `systemWordId` matter
  // only for articles. A unit that is not itself a sentence uses the id derived from its review
  // context.
  const sentenceId =
    unit.kind === "sentence" ? unit.sentenceId : contextSentenceId(unit.reviewContext);
  return new LocalSentencePracticeDao(sources.database, sources.clock).activeSentenceTargetEventId(
    sentenceId,
    spanOrdinal,
    scope,
  );
}
