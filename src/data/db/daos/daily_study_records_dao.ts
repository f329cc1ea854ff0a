import { toBinary } from "@bufbuild/protobuf";
import { sql } from "kysely";
import { base64FromBytes, bytesFromBase64 } from "@/core/base64";
import { LEARNING_DAY_MS, learningDayStartMs } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import { studySentenceContentItemFromProto } from "@/data/network/apis/study/study_sync_codecs";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  type StudySyncDailyUnknownContexts,
  StudySyncDailyUnknownContextsSchema,
  type StudySyncUnknownContext,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { Clock } from "@/platform/clock";
import type { SqlRow } from "@/platform/sqlite";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { articleContentsTable } from "../tables/article_contents_table";
import { dailyActivityCacheTable } from "../tables/daily_activity_cache_table";
import { dailyActivityLocalOverlaysTable } from "../tables/daily_activity_local_overlays_table";
import { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import { dictionaryWordsTable } from "../tables/dictionary_words_table";
import { localArticleContactsTable } from "../tables/local_article_contacts_table";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencesTable } from "../tables/sentences_table";
import { studyCompletedContentsTable } from "../tables/study_completed_contents_table";
import { studyLocalWordEffectsTable } from "../tables/study_local_word_effects_table";
import { syncMetadataTable } from "../tables/sync_metadata_table";
import type { WatchedQuery } from "../watched_query";
import { watchableSession } from "../watchable_session";
import { integerOf, optionalIntegerOf } from "./query_values";
import { localUnknownTargetStates } from "./local_sentence_practice_dao";
import { SentencesDao, sentenceContentOfSyncItem } from "./sentences_dao";
import { studySyncMetadataKey } from "./study_sync_metadata_key";
import { SyncMetadataDao } from "./sync_metadata_dao";
import { compareText } from "./word_evidence_merge";

/** One word the learner marked unknown on a day. */
export interface DailyUnknownMark {
  /** When the mark was made, in epoch milliseconds. */
  readonly atMs: number;
  /** The completion the mark belongs to; "" when none is recorded. */
  readonly completedEventId: string;
  /** The mark's own event id. */
  readonly eventId: string;
  /** The word's occurrence ordinal: in the article for a mark made while reading, else in the sentence. */
  readonly ordinal: number;
  /** The reading the word was marked in; "" for a sentence study. */
  readonly readingId: string;
  readonly sentenceId: number;
  readonly wordId: number;
}

/** A learning day's unknown marks, newest first. */
export interface DailyUnknownContexts {
  /** True when the server's list of the day is stored, even an empty one. */
  readonly complete: boolean;
  readonly marks: readonly DailyUnknownMark[];
}

/** Every table a day's study records are built from. */
const RECORD_TABLES = [
  dailyActivityCacheTable.name,
  dailyActivityLocalOverlaysTable.name,
  dailyGoalWordCompletionsTable.name,
  studyCompletedContentsTable.name,
  localUnknownSentenceTargetsTable.name,
  studyLocalWordEffectsTable.name,
  syncMetadataTable.name,
  dictionaryWordsTable.name,
  sentencesTable.name,
  localArticleContactsTable.name,
  articleContentsTable.name,
];

const LOCAL_MARKS = prepareStatement<{ scope: string; start: number; end: number }>((db, arg) =>
  db
    .selectFrom("local_unknown_sentence_targets")
    .select([
      "marked_event_id",
      "marked_at_ms",
      "state",
      "reading_id",
      "article_occurrence_ordinal",
      "sentence_occurrence_ordinal",
      "sentence_id",
      "system_word_id",
    ])
    .where("auth_user_scope", "=", arg("scope"))
    .where("marked_at_ms", ">=", arg("start"))
    .where("marked_at_ms", "<", arg("end"))
    .orderBy("marked_at_ms")
    .orderBy("marked_event_id"),
);
const COMPLETIONS_FROM = prepareStatement<{ scope: string; start: number }>((db, arg) =>
  db
    .selectFrom("study_completed_contents")
    .select(["event_id", "occurred_at_ms", "content_type", "content_id", "reading_id"])
    .where("auth_user_scope", "=", arg("scope"))
    .where("occurred_at_ms", ">=", arg("start"))
    .orderBy("occurred_at_ms")
    .orderBy("event_id"),
);
const CORRECTIONS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_local_word_effects")
    .select(["event_id", "completed_event_id", "occurrence_ordinal", "evidence_kind"])
    .where("auth_user_scope", "=", arg("scope"))
    .where("corrected_event_id", "!=", sql.lit(""))
    .orderBy("correction_at_ms")
    .orderBy("event_id"),
);

const UNKNOWN_EVIDENCE = 1;

interface Completion {
  readonly eventId: string;
  readonly occurredAtMs: number;
  readonly contentType: string;
  readonly contentId: number;
  readonly readingId: string;
}

interface Correction {
  readonly eventId: string;
  readonly evidenceKind: number;
}

/**
 * A learning day's study records: the server's unknown-word contexts of the
 * day, stored with each snapshot in sync_metadata as the serialised message
 * in Base64, merged with the marks made on this device and filtered by the
 * learner's feedback corrections. Opens no transaction: the install joins
 * the snapshot's, and a page reads a day inside one of its own.
 */
export class DailyStudyRecordsDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Stores one day's server contexts under the scope and the message's day,
   * replacing the day's earlier list, and writes their sentences through the
   * shared sentence writer; all or nothing. A blank scope writes nothing.
   */
  async installUnknownContexts(
    scope: string,
    contexts: StudySyncDailyUnknownContexts,
  ): Promise<void> {
    if (trimText(scope) === "") return;
    const value = base64FromBytes(toBinary(StudySyncDailyUnknownContextsSchema, contexts));
    const sentences = contexts.contexts.flatMap(({ sentence }) =>
      sentence === undefined
        ? []
        : [sentenceContentOfSyncItem(studySentenceContentItemFromProto(sentence))],
    );
    await this.#session.transaction(async (session) => {
      await new SyncMetadataDao(session, this.#clock).setValue(
        unknownContextsKey(scope, contexts.learningDay),
        value,
      );
      await new SentencesDao(session, this.#clock).upsertMany(sentences);
    });
  }

  /**
   * The day's unknown marks: the server's, replaced by this device's marks of
   * the same event and removed by its retractions, then without the marks
   * that a later feedback correction of their completion took back; newest
   * first, ties by event id, the greater first. A day that is not
   * "yyyy-MM-dd" fails with a `FormatError`; a stored list that is not Base64
   * or not the message fails with `FormatError` or `ProtoDecodeError`.
   */
  async unknownContexts(scope: string, learningDay: string): Promise<DailyUnknownContexts> {
    const start = learningDayStartMs(learningDay);
    const trimmed = trimText(scope);
    if (trimmed === "") return { complete: false, marks: [] };
    const stored = await new SyncMetadataDao(this.#session, this.#clock).getValue(
      unknownContextsKey(trimmed, learningDay),
    );
    const marks = new Map<string, DailyUnknownMark>();
    if (stored !== undefined) {
      const message = decodeProto(StudySyncDailyUnknownContextsSchema, bytesFromBase64(stored));
      for (const context of message.contexts) {
        const mark = serverMarkOf(context);
        if (mark !== undefined) marks.set(mark.eventId, mark);
      }
    }
    const local = await LOCAL_MARKS.run(this.#session, {
      scope: trimmed,
      start,
      end: start + LEARNING_DAY_MS,
    });
    for (const row of local.rows) {
      const eventId = String(row.marked_event_id);
      if (row.state === localUnknownTargetStates.retracted) {
        marks.delete(eventId);
      } else {
        marks.set(eventId, localMarkOf(row, marks.get(eventId)?.completedEventId ?? ""));
      }
    }
    const completions = (
      await COMPLETIONS_FROM.run(this.#session, { scope: trimmed, start })
    ).rows.map(completionOf);
    const corrections = await this.#latestCorrections(trimmed);
    const kept = [...marks.values()].filter((mark) => {
      const completion =
        mark.completedEventId !== "" ? mark.completedEventId : completionOfMark(mark, completions);
      const correction = corrections.get(correctionKey(completion, mark.ordinal));
      return (
        correction === undefined ||
        (correction.evidenceKind === UNKNOWN_EVIDENCE && correction.eventId === mark.eventId)
      );
    });
    kept.sort((a, b) => b.atMs - a.atMs || compareText(b.eventId, a.eventId));
    return { complete: stored !== undefined, marks: kept };
  }

  /**
   * A signal on listen and after every committed write to a table the day's
   * records are built from. Needs the database itself.
   */
  watchChanges(): WatchedQuery<RegisteredSchema, void> {
    return watchableSession(this.#session).watch({
      tables: RECORD_TABLES,
      query: async (session) => {
        await session.run("SELECT 1");
      },
    });
  }

  /** The latest correction of each (completion, occurrence ordinal), by correction time then event id. */
  async #latestCorrections(scope: string): Promise<ReadonlyMap<string, Correction>> {
    const { rows } = await CORRECTIONS.run(this.#session, { scope });
    const latest = new Map<string, Correction>();
    for (const row of rows) {
      latest.set(
        correctionKey(String(row.completed_event_id), integerOf(row, "occurrence_ordinal")),
        { eventId: String(row.event_id), evidenceKind: integerOf(row, "evidence_kind") },
      );
    }
    return latest;
  }
}

/** The sync_metadata key of a scope's server contexts of one learning day. */
function unknownContextsKey(scope: string, learningDay: string): string {
  return studySyncMetadataKey(scope, `unknown_contexts:${learningDay}`);
}

function correctionKey(completedEventId: string, ordinal: number): string {
  return `${ordinal}:${completedEventId}`;
}

/** The mark of a server context; a context without a target names none. */
function serverMarkOf(context: StudySyncUnknownContext): DailyUnknownMark | undefined {
  const { target } = context;
  if (target === undefined) return undefined;
  const word = target.articleWord;
  return {
    atMs: int64ToNumber(target.markedAtMs),
    completedEventId: context.completedEventId,
    eventId: target.markedEventId,
    ordinal: word === undefined ? target.occurrenceOrdinal : word.occurrenceOrdinal,
    readingId: word?.readingId ?? "",
    sentenceId: int64ToNumber(context.sentence?.sentenceId ?? 0n),
    wordId: int64ToNumber(target.systemWordId),
  };
}

function localMarkOf(row: SqlRow, completedEventId: string): DailyUnknownMark {
  return {
    atMs: integerOf(row, "marked_at_ms"),
    completedEventId,
    eventId: String(row.marked_event_id),
    ordinal:
      optionalIntegerOf(row, "article_occurrence_ordinal") ??
      integerOf(row, "sentence_occurrence_ordinal"),
    readingId: String(row.reading_id),
    sentenceId: integerOf(row, "sentence_id"),
    wordId: integerOf(row, "system_word_id"),
  };
}

function completionOf(row: SqlRow): Completion {
  return {
    eventId: String(row.event_id),
    occurredAtMs: integerOf(row, "occurred_at_ms"),
    contentType: String(row.content_type),
    contentId: integerOf(row, "content_id"),
    readingId: String(row.reading_id),
  };
}

/**
 * The first completion at or after the mark of what the mark was made in: the
 * article of its reading, or else its sentence; "" when there is none.
 */
function completionOfMark(mark: DailyUnknownMark, completions: readonly Completion[]): string {
  const found = completions.find(
    (completion) =>
      completion.occurredAtMs >= mark.atMs &&
      (mark.readingId === ""
        ? completion.contentType === "sentence" && completion.contentId === mark.sentenceId
        : completion.contentType === "article" && completion.readingId === mark.readingId),
  );
  return found?.eventId ?? "";
}
