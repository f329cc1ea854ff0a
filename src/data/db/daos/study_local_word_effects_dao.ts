import { type Kysely, sql, type WhereInterface } from "kysely";
import { trimText } from "@/core/trim";
import { valueEquals } from "@/core/value_equality";
import { learningDayForInstant, learningDayNamer } from "@/core/learning_day";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  type StudySyncWordReplayContext,
  StudySyncWordMemorySchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { Clock } from "@/platform/clock";
import {
  type StudyFsrsEvidenceKind,
  studyFsrsEvidenceKindCodes,
} from "@/shared/models/study/study_fsrs_evidence";
import { StateError } from "@/core/errors/state_error";
import type { CompanionOfTable } from "../kit/database_schema";
import { type ArgumentPlace, prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyLocalWordEffectsTable } from "../tables/study_local_word_effects_table";
import { studyWordProjectionsTable } from "../tables/study_word_projections_table";
import { DailyActivityDao } from "./daily_activity_dao";
import { idChunks, positiveUniqueAscending } from "@/core/id_chunks";
import { LocalSentencePracticeDao } from "./local_sentence_practice_dao";
import { bytesOf, integerOf, optionalIntegerOf } from "./query_values";
import {
  type StudyWordProjection,
  type StudyWordProjectionRecord,
  studyWordProjectionFromRow,
} from "./study_word_projection_record";
import {
  compareEffectRows,
  compareTargets,
  completionOccurrenceKey,
  type LocalUnknownSentenceTarget,
  mergeOccurrenceEvidence,
  type OccurrenceEvidenceMerge,
  type StudyLocalWordEffect,
} from "./word_evidence_merge";
import {
  type DailyGoalWordCompletion,
  evidenceKindOfCode,
  reduceWord,
  storedCompletionKind,
  storedCompletionKinds,
  wordRebuildRows,
} from "./word_reduction";

/** One word's evidence of an event: its kind and how many occurrences it counts. */
export interface LocalWordEffectInput {
  readonly systemWordId: number;
  readonly kind: StudyFsrsEvidenceKind;
  readonly occurrenceCount: number;
}

/** One occurrence a completion met that an earlier mark or contact touched. */
export interface LocalCompletionOccurrenceInput {
  readonly systemWordId: number;
  readonly occurrenceOrdinal: number;
  /** The reading of an article occurrence; "" in a sentence. */
  readonly readingId: string;
  /** The sentence of a sentence occurrence; 0 in an article. */
  readonly sentenceId: number;
  /** The unknown mark in force at the occurrence. */
  readonly blockingMarkId: string | undefined;
}

/** The occurrence an unknown mark names: in a sentence (reading "") or in a reading (sentence 0). */
export interface LocalMarkedOccurrence {
  readonly markAtMs: number;
  readonly readingId: string;
  readonly sentenceId: number;
  readonly occurrenceOrdinal: number;
  readonly systemWordId: number;
}

/** A correction of the feedback one completion gave one occurrence. */
export interface LocalFeedbackCorrectionInput {
  readonly completedEventId: string;
  /** The correction event. */
  readonly eventId: string;
  readonly kind: StudyFsrsEvidenceKind;
  readonly eventAtMs: number;
  readonly occurrenceOrdinal: number;
  readonly readingId: string;
  readonly sentenceId: number;
  /** The event whose feedback is corrected. */
  readonly correctedEventId: string;
  readonly systemWordId: number;
}

/** The feedback in force for one occurrence of a completion. */
export interface LocalCompletionFeedback {
  readonly atMs: number;
  readonly isUnknown: boolean;
  /** The event the feedback counts as. */
  readonly sourceEventId: string;
}

/** A word's latest evidence and its stored memory. */
export interface LocalMemoryEvidence {
  readonly latestEvidence: StudyFsrsEvidenceKind | undefined;
  readonly memory: StudyWordProjectionRecord;
}

/** A contact with a marked occurrence of the place asked about. */
export interface LocalOccurrenceContact {
  readonly learningDay: string;
  /** The mark, or undefined for a retraction. */
  readonly markedEventId: string | undefined;
}

/** The contacts, marks and mark sources of a reading or a sentence. */
export interface LocalOccurrenceEvidence {
  /** By occurrence ordinal in the reading (or the sentence). */
  readonly contacts: ReadonlyMap<number, LocalOccurrenceContact>;
  readonly marks: readonly LocalUnknownSentenceTarget[];
  readonly sources: readonly LocalUnknownSentenceTarget[];
}

/** The evidence of a batch of words, each part by word id; a word without rows has no entry. */
interface WordEvidenceBatch {
  readonly current: ReadonlyMap<number, StudyWordProjectionRecord>;
  /** The projections as stored, so that a rebuild leaves a row it would not change alone. */
  readonly stored: ReadonlyMap<number, StudyWordProjection>;
  /** In row order. */
  readonly effects: ReadonlyMap<number, readonly StudyLocalWordEffect[]>;
  /** In mark order. */
  readonly targets: ReadonlyMap<number, readonly LocalUnknownSentenceTarget[]>;
}

/** One word's stored rows, in row order, with its replay context and their merge. */
interface MergedWordEvidence {
  readonly context: StudySyncWordReplayContext | undefined;
  readonly rows: readonly StudyLocalWordEffect[];
  readonly merge: OccurrenceEvidenceMerge;
}

/**
 * The evidence of the words a write rebuilt, as that write left it. It holds
 * for a later read of the same transaction only while nothing writes those
 * words' rows, projections or targets in between.
 */
export interface RebuiltWordEvidence {
  readonly scope: string;
  readonly words: ReadonlyMap<number, MergedWordEvidence>;
}

type Session = SqlSession<RegisteredSchema>;

/** A word's bits in a day's activity. */
interface ActivityBits {
  readonly seen: boolean;
  readonly unknown: boolean;
}

const NOT_SEEN: ActivityBits = { seen: false, unknown: false };

const { implicitKnown: IMPLICIT_KNOWN, unknown: UNKNOWN } = studyFsrsEvidenceKindCodes;
const NO_OCCURRENCE = -1;
const { learning: NEW, review: REVIEW } = storedCompletionKinds;

type WordKey = { readonly scope: string; readonly wordId: number };
type MarkedPlace = WordKey & {
  readonly markAtMs: number;
  readonly readingId: string;
  readonly sentenceId: number;
  readonly ordinal: number;
};
type RowKey = {
  readonly scope: string;
  readonly eventId: string;
  readonly wordId: number;
  readonly kind: number;
  readonly readingId: string;
  readonly sentenceId: number;
  readonly ordinal: number;
};

/** How a completion would change a day's goal: new and review words completed, each possibly negative. */
export interface LocalCompletionGoalDeltas {
  readonly completedLearningWordDelta: number;
  readonly completedReviewWordDelta: number;
}

/** Implicit-known completion rows of a word from a time on that no correction replaced. */
function completionRows(db: Kysely<RegisteredSchema>, arg: ArgumentPlace<MarkedPlace>) {
  return db
    .selectFrom("study_local_word_effects")
    .where("auth_user_scope", "=", arg("scope"))
    .where("system_word_id", "=", arg("wordId"))
    .where("corrected_event_id", "=", sql.lit(""))
    .where("evidence_kind", "=", sql.lit(IMPLICIT_KNOWN))
    .where("occurred_at_ms", ">=", arg("markAtMs"));
}

// The occurrence's own row comes before the aggregate row of the same event.
const FIRST_COMPLETION_OF_PLACE = prepareStatement<MarkedPlace>((db, arg) =>
  completionRows(db, arg)
    .selectAll()
    .where("reading_id", "=", arg("readingId"))
    .where("sentence_id", "=", arg("sentenceId"))
    .where("occurrence_ordinal", "in", [sql.lit(NO_OCCURRENCE), arg("ordinal")])
    .orderBy("occurred_at_ms")
    .orderBy("event_id")
    .orderBy("occurrence_ordinal", "desc")
    .limit(sql.lit(1)),
);
const EARLIEST_IN_SENTENCE = prepareStatement<MarkedPlace>((db, arg) =>
  completionRows(db, arg)
    .select((eb) => eb.fn.min("occurred_at_ms").as("earliest"))
    .where("occurrence_ordinal", "=", arg("ordinal"))
    .where("reading_id", "=", sql.lit(""))
    .where("sentence_id", "=", arg("sentenceId")),
);
const EARLIEST_IN_READING = prepareStatement<MarkedPlace>((db, arg) =>
  completionRows(db, arg)
    .select((eb) => eb.fn.min("occurred_at_ms").as("earliest"))
    .where("occurrence_ordinal", "=", arg("ordinal"))
    .where("reading_id", "=", arg("readingId")),
);
const CANONICAL_OF_WORD = prepareStatement<WordKey>((db, arg) =>
  db
    .selectFrom("study_word_projections")
    .select("canonical_proto")
    .where("auth_user_scope", "=", arg("scope"))
    .where("system_word_id", "=", arg("wordId"))
    .where("canonical_proto", "is not", null),
);

function whereRowKey<Q extends WhereInterface<RegisteredSchema, "study_local_word_effects">>(
  query: Q,
  arg: ArgumentPlace<RowKey>,
): Q {
  return query
    .where("auth_user_scope", "=", arg("scope"))
    .where("event_id", "=", arg("eventId"))
    .where("system_word_id", "=", arg("wordId"))
    .where("evidence_kind", "=", arg("kind"))
    .where("reading_id", "=", arg("readingId"))
    .where("sentence_id", "=", arg("sentenceId"))
    .where("occurrence_ordinal", "=", arg("ordinal")) as Q;
}

const SET_BLOCKING_MARK = prepareStatement<RowKey & { mark: string }>((db, arg) =>
  whereRowKey(
    db.updateTable("study_local_word_effects").set({ blocked_by_marked_event_id: arg("mark") }),
    arg,
  ),
);
const LOWER_COUNT = prepareStatement<RowKey>((db, arg) =>
  whereRowKey(
    db
      .updateTable("study_local_word_effects")
      .set((eb) => ({ occurrence_count: eb("occurrence_count", "-", sql.lit(1)) })),
    arg,
  ),
);
const DELETE_ROW = prepareStatement<RowKey>((db, arg) =>
  whereRowKey(db.deleteFrom("study_local_word_effects"), arg),
);
const WORDS_OF_EVENT = prepareStatement<{ scope: string; eventId: string }>((db, arg) =>
  db
    .selectFrom("study_local_word_effects")
    .select("system_word_id")
    .distinct()
    .where("auth_user_scope", "=", arg("scope"))
    .where("event_id", "=", arg("eventId"))
    .orderBy("system_word_id"),
);
const WORDS_WITH_ROWS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_local_word_effects")
    .select("system_word_id")
    .distinct()
    .where("auth_user_scope", "=", arg("scope"))
    .orderBy("system_word_id"),
);

/**
 * The device's own evidence about words (marks, retractions, ratings, the
 * implicit contacts of completions and feedback corrections) and the
 * memory rebuilt from it over the server's canonical memory. Every write of
 * evidence ends with `rebuildMany` of the words it touched, inside the same
 * transaction (the caller's, which every write joins), so a word's
 * projection and goal rows always follow from the rows present.
 */
export class StudyLocalWordEffectsDao {
  readonly #session: Session;
  readonly #clock: Clock;

  constructor(session: Session, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Adds an event's evidence, one row per word and kind (a later input of
   * the same pair wins; word ids below 1 and counts below 1 are dropped); a
   * row already stored stays as it is.
   */
  async add(
    inputs: readonly LocalWordEffectInput[],
    eventId: string,
    eventAtMs: number,
    scope: string,
    options: { readonly retractedEventId?: string } = {},
  ): Promise<void> {
    const trimmed = trimText(scope);
    const kept = keptEffectInputs(inputs);
    if (trimmed === "" || kept.length === 0) return;
    await this.#insertAndRebuild(
      trimmed,
      kept.map((input) => input.systemWordId),
      (inPlanOf) =>
        kept.map((input) =>
          inputRow(trimmed, eventId, eventAtMs, input, inPlanOf(input.systemWordId), {
            retractedEventId: options.retractedEventId ?? null,
          }),
        ),
    );
  }

  /**
   * Adds a completion's evidence: an aggregate row per input for the
   * occurrences nothing touched, and an occurrence row (implicit known, count
   * 1) per touched occurrence carrying the mark that blocks it. An occurrence
   * counts with a word id of 1 or more, an ordinal of 0 or more and a reading
   * or a sentence; rows already stored stay as they are. Answers the evidence
   * the rebuild left, for `refreshEventActivity` to go on from.
   */
  async addCompletion(
    eventId: string,
    eventAtMs: number,
    occurrences: readonly LocalCompletionOccurrenceInput[],
    inputs: readonly LocalWordEffectInput[],
    scope: string,
    options: { readonly readingId?: string; readonly sentenceId?: number } = {},
  ): Promise<RebuiltWordEvidence | undefined> {
    const trimmed = trimText(scope);
    const kept = keptEffectInputs(inputs);
    const touched = keptOccurrences(occurrences);
    const wordIds = [...kept, ...touched].map((input) => input.systemWordId);
    if (trimmed === "" || wordIds.length === 0) return undefined;
    return this.#insertAndRebuild(trimmed, wordIds, (inPlanOf) =>
      completionEffectRows(trimmed, eventId, eventAtMs, touched, kept, inPlanOf, {
        readingId: options.readingId ?? "",
        sentenceId: options.sentenceId ?? 0,
      }),
    );
  }

  /**
   * The earliest time of an implicit-known completion of the marked
   * occurrence at or after the mark: a local row bound to that occurrence, or
   * an effect of the server's replay at that occurrence or counting the
   * place's occurrences together; undefined when there is none.
   */
  async completionCovering(
    occurrence: LocalMarkedOccurrence & { readonly markedInSentence: boolean },
    scope: string,
  ): Promise<number | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    return completionCovering(this.#session, trimmed, occurrence);
  }

  /**
   * Binds a mark made after a completion met its occurrence to that
   * completion: the earliest local completion row of the place (the
   * occurrence's own row before the aggregate of the same event) gets the mark
   * as blocker, an aggregate giving up one occurrence to a new row for it.
   * Answers that completion's time; without a local one, the covering
   * completion's time, writing nothing. Rebuilds nothing: the mark's own
   * evidence, added next, does. The new row is a plain insert.
   */
  async bindLateMarkToCompletion(
    occurrence: LocalMarkedOccurrence,
    markedEventId: string,
    scope: string,
  ): Promise<number | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    return this.#session.transaction(async (session) => {
      const { rows } = await FIRST_COMPLETION_OF_PLACE.run(
        session,
        markedPlace(trimmed, occurrence),
      );
      if (rows.length === 0) {
        return completionCovering(session, trimmed, {
          ...occurrence,
          markedInSentence: occurrence.readingId === "",
        });
      }
      const row = studyLocalWordEffectsTable.map(rows[0]);
      const key = rowKeyOf(row);
      if (row.occurrenceOrdinal === occurrence.occurrenceOrdinal) {
        await SET_BLOCKING_MARK.run(session, { ...key, mark: markedEventId });
      }
      if (row.occurrenceOrdinal === NO_OCCURRENCE) {
        await (row.occurrenceCount === 1 ? DELETE_ROW : LOWER_COUNT).run(session, key);
        const bound = studyLocalWordEffectsTable.insert({
          authUserScope: row.authUserScope,
          eventId: row.eventId,
          systemWordId: row.systemWordId,
          evidenceKind: row.evidenceKind,
          occurredAtMs: row.occurredAtMs,
          inPlanAtEvent: row.inPlanAtEvent,
          readingId: row.readingId,
          sentenceId: row.sentenceId,
          occurrenceOrdinal: occurrence.occurrenceOrdinal,
          occurrenceCount: 1,
          blockedByMarkedEventId: markedEventId,
        });
        await insertValues(session, studyLocalWordEffectsTable, [bound], this.#now());
      }
      return row.occurredAtMs;
    });
  }

  /**
   * Records a correction of one completion occurrence's feedback (a plain
   * insert: a correction stored twice fails with the database's key error)
   * and rebuilds the word, whose merge lets it replace that feedback. The
   * scope is used as given.
   */
  async correctFeedback(correction: LocalFeedbackCorrectionInput, scope: string): Promise<void> {
    if (trimText(scope) === "") return;
    const wordId = correction.systemWordId;
    await this.#insertAndRebuild(
      scope,
      [wordId],
      (inPlanOf) => [
        inputRow(
          scope,
          correction.eventId,
          correction.eventAtMs,
          { systemWordId: wordId, kind: correction.kind, occurrenceCount: 1 },
          inPlanOf(wordId),
          {
            correctionAtMs: correction.eventAtMs,
            correctedEventId: correction.correctedEventId,
            completedEventId: correction.completedEventId,
            occurrenceOrdinal: correction.occurrenceOrdinal,
            readingId: correction.readingId,
            sentenceId: correction.sentenceId,
          },
        ),
      ],
      "insert",
    );
  }

  /**
   * Deletes the rows of events a server snapshot took over and answers the
   * words that had some, for the caller to rebuild.
   */
  async deleteLocalEvents(scope: string, eventIds: Iterable<string>): Promise<ReadonlySet<number>> {
    const trimmed = trimText(scope);
    const ids = [...new Set(eventIds)].filter((id) => id !== "").sort();
    const words = new Set<number>();
    if (trimmed === "" || ids.length === 0) return words;
    await this.#session.transaction(async (session) => {
      for (const chunk of idChunks(ids)) {
        const rows = await session.query
          .selectFrom("study_local_word_effects")
          .select("system_word_id")
          .distinct()
          .where("auth_user_scope", "=", trimmed)
          .where("event_id", "in", chunk)
          .execute();
        for (const row of rows) words.add(integerOf(row, "system_word_id"));
        await session.query
          .deleteFrom("study_local_word_effects")
          .where("auth_user_scope", "=", trimmed)
          .where("event_id", "in", chunk)
          .execute();
      }
    });
    return new Set([...words].sort((a, b) => a - b));
  }

  /** The words that have rows. */
  async listWordIds(scope: string): Promise<ReadonlySet<number>> {
    const trimmed = trimText(scope);
    if (trimmed === "") return new Set();
    const { rows } = await WORDS_WITH_ROWS.run(this.#session, { scope: trimmed });
    return new Set(rows.map((row) => integerOf(row, "system_word_id")));
  }

  /**
   * Sets the seen and unknown bits of the event's words on every learning day
   * their evidence touches (the server's confirmed days, the days of their
   * rows other than corrections and retractions, the days of their merged
   * evidence) from what the merged evidence now says of that day. The words
   * `rebuilt` holds are taken from it instead of being read again. The scope
   * is used as given.
   */
  async refreshEventActivity(
    scope: string,
    eventId: string,
    rebuilt?: RebuiltWordEvidence,
  ): Promise<void> {
    if (trimText(scope) === "") return;
    await this.#write(async (session) => {
      const { rows } = await WORDS_OF_EVENT.run(session, { scope, eventId });
      const wordIds = rows.map((row) => integerOf(row, "system_word_id"));
      const known =
        rebuilt?.scope === scope ? rebuilt.words : new Map<number, MergedWordEvidence>();
      const evidence = new Map(known);
      const unread = wordIds.filter((id) => !known.has(id));
      for (const chunk of await evidenceChunks(session, scope, unread)) {
        const batch = await loadEvidence(session, scope, chunk);
        for (const id of chunk) evidence.set(id, mergedWordEvidence(batch, scope, id));
      }
      // Learning day → word → its bits, days in the order first met.
      const days = new Map<string, Map<number, ActivityBits>>();
      const dayOf = learningDayNamer();
      for (const id of wordIds) {
        const word = evidence.get(id);
        if (word === undefined) continue;
        // One pass over the evidence, so the work stays linear in the word's rows.
        const onDay = new Map<string, ActivityBits>();
        for (const row of word.merge.evidenceRows) {
          const day = dayOf(row.occurredAtMs);
          const unknown = row.evidenceKind === UNKNOWN;
          if (!onDay.has(day) || unknown) onDay.set(day, { seen: true, unknown });
        }
        const touched = new Set((word.context?.days ?? []).map((day) => day.learningDay));
        for (const row of word.rows) {
          if (row.correctedEventId === "" && row.retractedEventId === null) {
            touched.add(dayOf(row.occurredAtMs));
          }
        }
        for (const day of onDay.keys()) touched.add(day);
        for (const day of touched) {
          let words = days.get(day);
          if (words === undefined) {
            words = new Map();
            days.set(day, words);
          }
          words.set(id, onDay.get(day) ?? NOT_SEEN);
        }
      }
      const changes = new Map(
        [...days].map(([day, words]) => [
          day,
          {
            seenUpdates: new Map([...words].map(([id, bits]) => [id, bits.seen])),
            unknownUpdates: new Map([...words].map(([id, bits]) => [id, bits.unknown])),
          },
        ]),
      );
      await new DailyActivityDao(session, this.#clock).applyLocalToDays(scope, changes);
    });
  }

  /**
   * The feedback in force for each occurrence (ordinal → word id) of a
   * completion: the row that stands for it, or the completion's own row of
   * that occurrence or of its aggregate. An occurrence no row stands for fails
   * with "已完成内容缺少对应词位反馈". The scope is used as given.
   */
  async completionFeedback(
    completedEventId: string,
    scope: string,
    occurrences: ReadonlyMap<number, number>,
  ): Promise<ReadonlyMap<number, LocalCompletionFeedback>> {
    const feedback = new Map<number, LocalCompletionFeedback>();
    if (trimText(scope) === "" || occurrences.size === 0) return feedback;
    const merges = await this.#mergeWords(scope, occurrences.values());
    for (const [ordinal, wordId] of occurrences) {
      const merge = merges.get(wordId);
      const row =
        merge?.completionBlockers.get(completionOccurrenceKey(completedEventId, ordinal)) ??
        merge?.evidenceRows.find(
          (candidate) =>
            candidate.eventId === completedEventId &&
            (candidate.occurrenceOrdinal === NO_OCCURRENCE ||
              candidate.occurrenceOrdinal === ordinal),
        );
      if (row === undefined) throw new StateError("已完成内容缺少对应词位反馈");
      feedback.set(ordinal, {
        atMs: row.occurredAtMs,
        isUnknown: row.evidenceKind === UNKNOWN,
        sourceEventId: row.basisEventId === "" ? row.eventId : row.basisEventId,
      });
    }
    return feedback;
  }

  /**
   * The earliest learning day a replay of these words' feedback starts from:
   * the start day of their canonical memories' replays and the day of every
   * row of theirs; undefined when there is none. The scope is used as given.
   */
  async feedbackReplayDay(scope: string, wordIds: Iterable<number>): Promise<string | undefined> {
    const ids = [...new Set(wordIds)];
    if (trimText(scope) === "" || ids.length === 0) return undefined;
    const days: string[] = [];
    for (const chunk of idChunks(ids)) {
      const memories = await this.#session.query
        .selectFrom("study_word_projections")
        .select("canonical_proto")
        .where("auth_user_scope", "=", scope)
        .where("system_word_id", "in", chunk)
        .where("canonical_proto", "is not", null)
        .execute();
      for (const row of memories) {
        const start = replayContextOfBytes(bytesOf(row, "canonical_proto"))?.learningDay;
        if (start !== undefined && start !== "") days.push(start);
      }
      const [earliest] = await this.#session.query
        .selectFrom("study_local_word_effects")
        .select((eb) => eb.fn.min("occurred_at_ms").as("earliest"))
        .where("auth_user_scope", "=", scope)
        .where("system_word_id", "in", chunk)
        .execute();
      const earliestMs = optionalIntegerOf(earliest, "earliest");
      if (earliestMs !== undefined) days.push(learningDayForInstant(earliestMs));
    }
    return days.sort()[0];
  }

  /**
   * Per word with a projection: the kind of its last merged evidence row
   * (undefined when none is left) and its stored projection.
   */
  async memoryEvidence(
    wordIds: Iterable<number>,
    scope: string,
  ): Promise<ReadonlyMap<number, LocalMemoryEvidence>> {
    const trimmed = trimText(scope);
    const answer = new Map<number, LocalMemoryEvidence>();
    if (trimmed === "") return answer;
    const ids = [...new Set(wordIds)];
    for (const chunk of await evidenceChunks(this.#session, trimmed, ids)) {
      const batch = await loadEvidence(this.#session, trimmed, chunk);
      for (const id of chunk) {
        const memory = batch.current.get(id);
        if (memory === undefined) continue;
        const last = mergeOfBatch(batch, trimmed, id).evidenceRows.at(-1);
        answer.set(id, {
          latestEvidence: last === undefined ? undefined : evidenceKindOfCode(last.evidenceKind),
          memory,
        });
      }
    }
    return answer;
  }

  /**
   * The merged marks and mark sources of these words, and their contacts with
   * marked occurrences of one reading (`readingId`) or, without one, of one
   * sentence (`sentenceId`), by occurrence ordinal there.
   */
  async occurrenceEvidence(
    wordIds: Iterable<number>,
    scope: string,
    place: { readonly readingId?: string; readonly sentenceId?: number } = {},
  ): Promise<LocalOccurrenceEvidence> {
    const trimmed = trimText(scope);
    const readingId = place.readingId ?? "";
    const sentenceId = place.sentenceId ?? 0;
    const contacts = new Map<number, LocalOccurrenceContact>();
    const marks: LocalUnknownSentenceTarget[] = [];
    const sources: LocalUnknownSentenceTarget[] = [];
    if (trimmed === "") return { contacts, marks, sources };
    const merges = await this.#mergeWords(trimmed, wordIds, "marked words");
    for (const merge of merges.values()) {
      marks.push(...merge.activeMarks);
      sources.push(...merge.markSources);
      for (const contact of merge.unboundContacts) {
        const { target } = contact;
        const ordinal =
          readingId === ""
            ? target.markedInSentence && target.sentenceId === sentenceId
              ? target.sentenceOccurrenceOrdinal
              : undefined
            : !target.markedInSentence && target.readingId === readingId
              ? target.articleOccurrenceOrdinal
              : undefined;
        if (ordinal === undefined || ordinal === null) continue;
        contacts.set(ordinal, {
          learningDay: learningDayForInstant(contact.atMs),
          markedEventId: contact.markedEventId,
        });
      }
    }
    return { contacts, marks, sources };
  }

  /**
   * How a completion would change the goal completions of `learningDay`,
   * writing nothing: the affected words' evidence is loaded a chunk at a time,
   * the rows `addCompletion` would store are added and sorted into the one
   * row order, and each word is reduced as its rebuild would. The learning
   * delta counts words that become "new" on the day less those that were; the
   * review delta likewise. Errors of the merge and the memory model pass
   * through.
   */
  async previewCompletion(
    eventId: string,
    learningDay: string,
    eventAtMs: number,
    readingId: string,
    occurrences: readonly LocalCompletionOccurrenceInput[],
    inputs: readonly LocalWordEffectInput[],
    scope: string,
  ): Promise<LocalCompletionGoalDeltas> {
    const trimmed = trimText(scope);
    const kept = keptEffectInputs(inputs);
    const touched = keptOccurrences(occurrences);
    const wordIds = [...new Set([...kept, ...touched].map((input) => input.systemWordId))];
    let learning = 0;
    let review = 0;
    if (trimmed === "") return { completedLearningWordDelta: 0, completedReviewWordDelta: 0 };
    for (const chunk of await evidenceChunks(this.#session, trimmed, wordIds)) {
      const before = await storedGoalKinds(this.#session, trimmed, learningDay, chunk);
      const batch = await loadEvidence(this.#session, trimmed, chunk);
      const inChunk = new Set(chunk);
      const rowsOfChunk = completionEffectRows(
        trimmed,
        eventId,
        eventAtMs,
        touched.filter((occurrence) => inChunk.has(occurrence.systemWordId)),
        kept.filter((input) => inChunk.has(input.systemWordId)),
        (wordId) => batch.current.get(wordId)?.inPlan ?? false,
        { readingId, sentenceId: 0 },
      );
      for (const id of chunk) {
        const rows = [
          ...(batch.effects.get(id) ?? []),
          ...rowsOfChunk.filter((row) => row.systemWordId === id),
        ].sort(compareEffectRows);
        const word = reduceWord(
          batch.current.get(id),
          rows,
          trimmed,
          id,
          batch.targets.get(id) ?? [],
        );
        const after = storedCompletionKind(word.reduction.completionKinds.get(learningDay));
        const was = before.get(id) ?? storedCompletionKinds.none;
        learning += Number(after === NEW) - Number(was === NEW);
        review += Number(after === REVIEW) - Number(was === REVIEW);
      }
    }
    return { completedLearningWordDelta: learning, completedReviewWordDelta: review };
  }

  /** Rebuilds the projection and goal completion rows of these words (ids below 1 ignored). */
  async rebuildMany(scope: string, wordIds: Iterable<number>): Promise<void> {
    const trimmed = trimText(scope);
    const ids = positiveUniqueAscending(wordIds);
    if (trimmed === "" || ids.length === 0) return;
    await this.#write(async (session) => {
      await rebuild(session, this.#clock, trimmed, ids);
    });
  }

  /**
   * Inserts the rows `rowsOf` builds from the words' in-plan flags (creating
   * the missing projections) and rebuilds the words, in one transaction.
   */
  async #insertAndRebuild(
    scope: string,
    wordIds: readonly number[],
    rowsOf: (
      inPlanOf: (wordId: number) => boolean,
    ) => readonly (EffectInsert | StudyLocalWordEffect)[],
    mode: "ignore" | "insert" = "ignore",
  ): Promise<RebuiltWordEvidence> {
    return this.#write(async (session, now) => {
      const inPlan = await ensureProjections(session, scope, wordIds, now);
      const rows = rowsOf((wordId) => inPlan.get(wordId) ?? false);
      await insertValues(session, studyLocalWordEffectsTable, rows, now, mode);
      return rebuild(session, this.#clock, scope, wordIds);
    });
  }

  /** The merged evidence of each distinct word, in the order given, a chunk at a time. */
  async #mergeWords(
    scope: string,
    wordIds: Iterable<number>,
    rowsOf: EffectRowsOf = "every word",
  ): Promise<ReadonlyMap<number, OccurrenceEvidenceMerge>> {
    const merges = new Map<number, OccurrenceEvidenceMerge>();
    const ids = [...new Set(wordIds)];
    // Only marked words' rows are read, too few to count first.
    const chunks =
      rowsOf === "every word" ? await evidenceChunks(this.#session, scope, ids) : idChunks(ids);
    for (const chunk of chunks) {
      const batch = await loadEvidence(this.#session, scope, chunk, rowsOf);
      for (const id of chunk) merges.set(id, mergeOfBatch(batch, scope, id));
    }
    return merges;
  }

  /** Runs a write atomically; it joins the caller's transaction. */
  #write<T>(write: (session: Session, now: Date) => Promise<T>): Promise<T> {
    return this.#session.transaction((session) => write(session, this.#now()));
  }

  #now(): Date {
    return new Date(this.#clock.nowMs());
  }
}

/** The inputs by (word, kind), a later one replacing an earlier; then those of no word or count dropped. */
function keptEffectInputs(
  inputs: readonly LocalWordEffectInput[],
): readonly LocalWordEffectInput[] {
  const byKey = new Map<string, LocalWordEffectInput>();
  for (const input of inputs) byKey.set(`${input.systemWordId}:${input.kind}`, input);
  return [...byKey.values()].filter(
    (input) => input.systemWordId >= 1 && input.occurrenceCount >= 1,
  );
}

/** The occurrences by (word, reading, sentence, ordinal), a later one replacing an earlier; those that name no occurrence dropped. */
function keptOccurrences(
  occurrences: readonly LocalCompletionOccurrenceInput[],
): readonly LocalCompletionOccurrenceInput[] {
  const byKey = new Map<string, LocalCompletionOccurrenceInput>();
  for (const occurrence of occurrences) {
    const key = JSON.stringify([
      occurrence.systemWordId,
      occurrence.readingId,
      occurrence.sentenceId,
      occurrence.occurrenceOrdinal,
    ]);
    byKey.set(key, occurrence);
  }
  return [...byKey.values()].filter(
    (occurrence) =>
      occurrence.systemWordId >= 1 &&
      occurrence.occurrenceOrdinal >= 0 &&
      (occurrence.readingId !== "" || occurrence.sentenceId >= 1),
  );
}

type EffectInsert = CompanionOfTable<typeof studyLocalWordEffectsTable>;

/** The row of one word's evidence of an event; `place` sets the other columns. */
function inputRow(
  scope: string,
  eventId: string,
  eventAtMs: number,
  input: LocalWordEffectInput,
  inPlanAtEvent: boolean,
  place: Partial<EffectInsert>,
): EffectInsert {
  return studyLocalWordEffectsTable.insert({
    ...place,
    authUserScope: scope,
    eventId,
    systemWordId: input.systemWordId,
    evidenceKind: studyFsrsEvidenceKindCodes[input.kind],
    occurrenceCount: input.occurrenceCount,
    occurredAtMs: eventAtMs,
    inPlanAtEvent,
  });
}

/**
 * The rows of a completion: an aggregate row per input at the completion's
 * place, then an occurrence row (implicit known, count 1) per touched
 * occurrence with the mark that blocks it. Full rows, so that the preview
 * reduces exactly what `addCompletion` stores.
 */
function completionEffectRows(
  scope: string,
  eventId: string,
  eventAtMs: number,
  touched: readonly LocalCompletionOccurrenceInput[],
  inputs: readonly LocalWordEffectInput[],
  inPlanOf: (wordId: number) => boolean,
  place: { readonly readingId: string; readonly sentenceId: number },
): StudyLocalWordEffect[] {
  const row = (
    systemWordId: number,
    fields: Pick<
      StudyLocalWordEffect,
      | "evidenceKind"
      | "occurrenceCount"
      | "readingId"
      | "sentenceId"
      | "occurrenceOrdinal"
      | "blockedByMarkedEventId"
    >,
  ): StudyLocalWordEffect => ({
    authUserScope: scope,
    eventId,
    systemWordId,
    occurredAtMs: eventAtMs,
    retractedEventId: null,
    correctedEventId: "",
    completedEventId: "",
    basisEventId: "",
    correctionAtMs: 0,
    inPlanAtEvent: inPlanOf(systemWordId),
    ...fields,
  });
  return [
    ...inputs.map((input) =>
      row(input.systemWordId, {
        evidenceKind: studyFsrsEvidenceKindCodes[input.kind],
        occurrenceCount: input.occurrenceCount,
        ...place,
        occurrenceOrdinal: NO_OCCURRENCE,
        blockedByMarkedEventId: null,
      }),
    ),
    ...touched.map((occurrence) =>
      row(occurrence.systemWordId, {
        evidenceKind: IMPLICIT_KNOWN,
        occurrenceCount: 1,
        readingId: occurrence.readingId,
        sentenceId: occurrence.sentenceId,
        occurrenceOrdinal: occurrence.occurrenceOrdinal,
        blockedByMarkedEventId: occurrence.blockingMarkId ?? null,
      }),
    ),
  ];
}

function markedPlace(scope: string, occurrence: LocalMarkedOccurrence): MarkedPlace {
  return {
    scope,
    wordId: occurrence.systemWordId,
    markAtMs: occurrence.markAtMs,
    readingId: occurrence.readingId,
    sentenceId: occurrence.sentenceId,
    ordinal: occurrence.occurrenceOrdinal,
  };
}

/** The full primary key of an effect row. */
function rowKeyOf(row: StudyLocalWordEffect): RowKey {
  return {
    scope: row.authUserScope,
    eventId: row.eventId,
    wordId: row.systemWordId,
    kind: row.evidenceKind,
    readingId: row.readingId,
    sentenceId: row.sentenceId,
    ordinal: row.occurrenceOrdinal,
  };
}

/**
 * Each word's in-plan flag, creating a new-word projection (not in plan, no
 * canonical memory) for a word that has none.
 */
async function ensureProjections(
  session: Session,
  scope: string,
  wordIds: Iterable<number>,
  now: Date,
): Promise<ReadonlyMap<number, boolean>> {
  const ids = positiveUniqueAscending(wordIds);
  const inPlan = new Map<number, boolean>();
  for (const chunk of idChunks(ids)) {
    const rows = await session.query
      .selectFrom("study_word_projections")
      .select(["system_word_id", "in_plan"])
      .where("auth_user_scope", "=", scope)
      .where("system_word_id", "in", chunk)
      .execute();
    for (const row of rows)
      inPlan.set(integerOf(row, "system_word_id"), integerOf(row, "in_plan") !== 0);
  }
  const missing = ids.filter((id) => !inPlan.has(id));
  const created = missing.map((id) =>
    studyWordProjectionsTable.insert({ authUserScope: scope, systemWordId: id, inPlan: false }),
  );
  await insertValues(session, studyWordProjectionsTable, created, now, "upsert");
  for (const id of missing) inPlan.set(id, false);
  return inPlan;
}

/** The stored goal completion kind of each of these words on the day; a word without a row has no entry. */
async function storedGoalKinds(
  session: Session,
  scope: string,
  learningDay: string,
  wordIds: readonly number[],
): Promise<ReadonlyMap<number, string>> {
  const rows = await session.query
    .selectFrom("daily_goal_word_completions")
    .select(["system_word_id", "completion_kind"])
    .where("auth_user_scope", "=", scope)
    .where("learning_day", "=", learningDay)
    .where("system_word_id", "in", wordIds)
    .execute();
  return new Map(rows.map((row) => [integerOf(row, "system_word_id"), row.completion_kind]));
}

/**
 * About how many effect rows one load reads: a load's rows come to the main
 * thread in one message and are merged and reduced without a pause, so a
 * bounded load keeps every such step short however long the words' history.
 */
const EFFECT_ROWS_PER_LOAD = 2_000;

/**
 * The words cut into consecutive chunks for `loadEvidence`: at most an id
 * chunk of words, and rows of at most `EFFECT_ROWS_PER_LOAD` together unless
 * one word alone has more.
 */
async function evidenceChunks(
  session: Session,
  scope: string,
  wordIds: readonly number[],
): Promise<readonly (readonly number[])[]> {
  const chunks: number[][] = [];
  for (const ids of idChunks(wordIds)) {
    const counts = await session.query
      .selectFrom("study_local_word_effects")
      .select((eb) => ["system_word_id", eb.fn.countAll<number>().as("count")])
      .where("auth_user_scope", "=", scope)
      .where("system_word_id", "in", ids)
      .groupBy("system_word_id")
      .execute();
    const rowsOf = new Map(
      counts.map((row) => [integerOf(row, "system_word_id"), integerOf(row, "count")]),
    );
    let chunk: number[] = [];
    let rows = 0;
    for (const id of ids) {
      const count = rowsOf.get(id) ?? 0;
      if (chunk.length > 0 && rows + count > EFFECT_ROWS_PER_LOAD) {
        chunks.push(chunk);
        chunk = [];
        rows = 0;
      }
      chunk.push(id);
      rows += count;
    }
    if (chunk.length > 0) chunks.push(chunk);
  }
  return chunks;
}

/**
 * Which words' effect rows a load reads: every word's, or only those of the
 * words with a mark (a local target or one in the server's replay), since a
 * merge without marks answers no mark, contact or mark source.
 */
type EffectRowsOf = "every word" | "marked words";

/**
 * The evidence of at most one chunk of words: projections, effect rows
 * (sorted here into the one row order, so that rows read from the database
 * and rows made in memory order alike) and targets (in mark order).
 */
async function loadEvidence(
  session: Session,
  scope: string,
  wordIds: readonly number[],
  rowsOf: EffectRowsOf = "every word",
): Promise<WordEvidenceBatch> {
  const current = new Map<number, StudyWordProjectionRecord>();
  const stored = new Map<number, StudyWordProjection>();
  const effects = new Map<number, StudyLocalWordEffect[]>();
  const targets = new Map<number, LocalUnknownSentenceTarget[]>();
  if (wordIds.length === 0) return { current, stored, effects, targets };
  const projections = await session.query
    .selectFrom("study_word_projections")
    .selectAll()
    .where("auth_user_scope", "=", scope)
    .where("system_word_id", "in", wordIds)
    .execute();
  for (const row of projections) {
    const projection = studyWordProjectionsTable.map(row);
    stored.set(projection.systemWordId, projection);
    current.set(projection.systemWordId, studyWordProjectionFromRow(projection));
  }
  const targetRows = await session.query
    .selectFrom("local_unknown_sentence_targets")
    .selectAll()
    .where("auth_user_scope", "=", scope)
    .where("system_word_id", "in", wordIds)
    .execute();
  for (const row of targetRows) append(targets, localUnknownSentenceTargetsTable.map(row));
  const withRows =
    rowsOf === "every word"
      ? wordIds
      : wordIds.filter(
          (id) => targets.has(id) || (replayContextOf(current.get(id))?.marks.length ?? 0) > 0,
        );
  if (withRows.length > 0) {
    const effectRows = await session.query
      .selectFrom("study_local_word_effects")
      .selectAll()
      .where("auth_user_scope", "=", scope)
      .where("system_word_id", "in", withRows)
      .execute();
    for (const row of effectRows) append(effects, studyLocalWordEffectsTable.map(row));
  }
  for (const rows of effects.values()) rows.sort(compareEffectRows);
  for (const rows of targets.values()) rows.sort(compareTargets);
  return { current, stored, effects, targets };
}

function append<T extends { readonly systemWordId: number }>(
  byWord: Map<number, T[]>,
  row: T,
): void {
  const rows = byWord.get(row.systemWordId);
  if (rows === undefined) byWord.set(row.systemWordId, [row]);
  else rows.push(row);
}

/** The replay context of encoded canonical memory, or undefined when it carries none. */
function replayContextOfBytes(bytes: Uint8Array): StudySyncWordReplayContext | undefined {
  return decodeProto(StudySyncWordMemorySchema, bytes).replayContext;
}

/**
 * The replay context of a projection's canonical memory; undefined without
 * canonical memory or a context (an empty context would merge the same).
 */
function replayContextOf(
  projection: StudyWordProjectionRecord | undefined,
): StudySyncWordReplayContext | undefined {
  const bytes = projection?.canonicalProto;
  return bytes === undefined ? undefined : replayContextOfBytes(bytes);
}

function mergeOfBatch(
  batch: WordEvidenceBatch,
  scope: string,
  wordId: number,
): OccurrenceEvidenceMerge {
  return mergedWordEvidence(batch, scope, wordId).merge;
}

function mergedWordEvidence(
  batch: WordEvidenceBatch,
  scope: string,
  wordId: number,
): MergedWordEvidence {
  // Decoded once, for the merge and for the server's days.
  const context = replayContextOf(batch.current.get(wordId));
  const rows = batch.effects.get(wordId) ?? [];
  const targets = batch.targets.get(wordId) ?? [];
  return { context, rows, merge: mergeOccurrenceEvidence(context, rows, scope, wordId, targets) };
}

async function completionCovering(
  session: Session,
  scope: string,
  occurrence: LocalMarkedOccurrence & { readonly markedInSentence: boolean },
): Promise<number | undefined> {
  const { markAtMs, markedInSentence, occurrenceOrdinal, readingId, sentenceId } = occurrence;
  const place = markedPlace(scope, occurrence);
  const candidates: number[] = [];
  const local = await (markedInSentence ? EARLIEST_IN_SENTENCE : EARLIEST_IN_READING).run(
    session,
    place,
  );
  const localTime = optionalIntegerOf(local.rows[0], "earliest");
  if (localTime !== undefined) candidates.push(localTime);
  const { rows } = await CANONICAL_OF_WORD.run(session, place);
  const context =
    rows.length === 0 ? undefined : replayContextOfBytes(bytesOf(rows[0], "canonical_proto"));
  for (const effect of context?.effects ?? []) {
    const atMs = int64ToNumber(effect.occurredAtMs);
    const samePlace = markedInSentence
      ? effect.readingId === "" && int64ToNumber(effect.sentenceId) === sentenceId
      : effect.readingId === readingId;
    if (
      effect.correctedEventId === "" &&
      effect.evidenceKind === "implicit_known" &&
      (effect.occurrenceOrdinal === occurrenceOrdinal ||
        effect.occurrenceOrdinal === NO_OCCURRENCE) &&
      atMs >= markAtMs &&
      samePlace
    ) {
      candidates.push(atMs);
    }
  }
  return candidates.length === 0 ? undefined : Math.min(...candidates);
}

/**
 * Rebuilds the words' projection and goal rows, a chunk at a time: the
 * chunk's evidence is read, each word with a projection or rows is reduced
 * (its corrected sentence targets reconciled at once), and one batch replaces
 * the chunk's goal rows, deletes the projections of words left with nothing
 * and upserts the others that change (a snapshot install rebuilds every word
 * it wrote, most of them to the row it just stored). Answers the evidence
 * it reduced, or none when reconciling corrected feedback wrote targets.
 */
async function rebuild(
  session: Session,
  clock: Clock,
  scope: string,
  wordIds: Iterable<number>,
): Promise<RebuiltWordEvidence> {
  const now = new Date(clock.nowMs());
  const words = new Map<number, MergedWordEvidence>();
  let reconciled = false;
  const ids = positiveUniqueAscending(wordIds);
  for (const chunk of await evidenceChunks(session, scope, ids)) {
    const batch = await loadEvidence(session, scope, chunk);
    const rebuilt: number[] = [];
    const dropped: number[] = [];
    const goals: DailyGoalWordCompletion[] = [];
    const projections: StudyWordProjection[] = [];
    for (const id of chunk) {
      const projection = batch.current.get(id);
      const rows = batch.effects.get(id) ?? [];
      if (projection === undefined && rows.length === 0) continue;
      const word = reduceWord(projection, rows, scope, id, batch.targets.get(id) ?? []);
      if (word.merge !== undefined)
        words.set(id, { context: word.replayContext, rows, merge: word.merge });
      if (word.correctedEventIds.size > 0) {
        reconciled = true;
        await new LocalSentencePracticeDao(session, clock).reconcileFeedback(
          word.correctedEventIds,
          word.correctedSentenceCompletions,
          word.feedbackCorrections,
          scope,
        );
      }
      rebuilt.push(id);
      const stored = wordRebuildRows(scope, id, word);
      goals.push(...stored.goals);
      if (stored.projection === undefined) dropped.push(id);
      else if (!valueEquals(batch.stored.get(id), stored.projection)) {
        projections.push(stored.projection);
      }
    }
    if (rebuilt.length > 0) {
      await session.query
        .deleteFrom("daily_goal_word_completions")
        .where("auth_user_scope", "=", scope)
        .where("system_word_id", "in", rebuilt)
        .execute();
    }
    await insertValues(session, dailyGoalWordCompletionsTable, goals, now);
    if (dropped.length > 0) {
      await session.query
        .deleteFrom("study_word_projections")
        .where("auth_user_scope", "=", scope)
        .where("system_word_id", "in", dropped)
        .execute();
    }
    await insertValues(session, studyWordProjectionsTable, projections, now, "upsert");
  }
  return { scope, words: reconciled ? new Map() : words };
}
