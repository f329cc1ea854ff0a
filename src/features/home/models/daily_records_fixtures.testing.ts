// Test support: one learner's learning day as the daily records read it, seeded from a compact
// description (day figures, goal words, completions, reading history, unknown marks, dictionary).
import { create, toBinary } from "@bufbuild/protobuf";
import { base64FromBytes } from "@/core/base64";
import { learningDayStartMs } from "@/core/learning_day";
import type { AppDatabase } from "@/data/db/app_database";
import { DailyActivityDao } from "@/data/db/daos/daily_activity_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { insertValues } from "@/data/db/table_writes";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import { localUnknownSentenceTargetsTable } from "@/data/db/tables/local_unknown_sentence_targets_table";
import { studyCompletedContentsTable } from "@/data/db/tables/study_completed_contents_table";
import { StudySyncDailyUnknownContextsSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { READY_DICTIONARY_SCHEMA_VERSION, READY_DICTIONARY_STATUS } from "@/data/repositories/word";
import type { Clock } from "@/platform/clock";

/**
 * The learner's rows are stored under this scope and dated to RECORDS_DAY, so a test has to read
 * with the same pair to find them.
 */
export const RECORDS_SCOPE = "learner-r";
export const RECORDS_DAY = "2025-03-05";
/** 00:00 of the records day at UTC+8. */
export const RECORDS_DAY_START_MS = learningDayStartMs(RECORDS_DAY);
/** `minutes` into the records day. */
export const minuteOfDay = (minutes: number) => RECORDS_DAY_START_MS + minutes * 60_000;

/**
 * Each part is optional, and a list left out counts as empty. Times are given as minutes into the
 * records day: minute 570 becomes 09:30 at UTC+8.
 */
export interface RecordsDaySeed {
  readonly dictionary?: readonly { readonly id: number; readonly word: string }[];
  readonly sentences?: readonly { readonly id: number; readonly en: string }[];
  /** The day's local figures: present makes the day's activity row. */
  readonly overlay?: {
    /**
     * Ids of the words seen that day; they need not appear in `dictionary`, which allows a seen
     * word without an entry.
     */
    readonly seen?: readonly number[];
    readonly unknown?: readonly number[];
    readonly articles?: number;
  };
  readonly goals?: readonly { readonly id: number; readonly kind: "new" | "review" }[];
  readonly contents?: readonly {
    readonly eventId: string;
    readonly type: string;
    readonly id: number;
    readonly minute: number;
    /**
     * Stored as "" when left out, the form that stands for no reading.
     */
    readonly readingId?: string;
    readonly original?: boolean;
  }[];
  readonly readings?: readonly {
    readonly readingId: string;
    readonly articleId: number;
    readonly title: string;
    /**
     * Stored as null when left out, so an unknown length stays distinct from 0.
     */
    readonly wordCount?: number;
    readonly minute: number;
  }[];
  /** Unknown marks made on this device. */
  readonly marks?: readonly {
    readonly eventId: string;
    readonly sentenceId: number;
    readonly wordId: number;
    readonly minute: number;
    /**
     * Decides the kind of mark: without it the mark counts as made in a single sentence, with it
     * as made in an article.
     */
    readonly readingId?: string;
  }[];
  /** Stores the server's (empty) unknown contexts of the day. */
  readonly contextsInstalled?: boolean;
}

/**
 * The instant handed to each insertValues call, fixed so that it does not depend on when a test
 * runs.
 */
const AT = new Date(0);

/** Stores dictionary words (and marks the dictionary ready). */
export async function seedRecordsDictionary(
  db: AppDatabase,
  words: readonly { readonly id: number; readonly word: string }[],
): Promise<void> {
  // Only id and word come from the caller: "habit" gets the one Chinese definition "habit义", no
  // English ones and an empty detail. Unlike the inserts of the day's rows, this one asks for an
  // upsert, as a packaged dictionary may already hold the id.
  await insertValues(
    db,
    dictionaryWordsTable,
    words.map(({ id, word }) =>
      dictionaryWordsTable.insert({
        id,
        word,
        definitionsZh: [`${word}义`],
        definitionsEn: [],
        detail: new Uint8Array(),
      }),
    ),
    AT,
    "upsert",
  );
}

/**
 * Writes the dictionary first, directly on the database, and then the day's rows in one
 * transaction. If a later insert fails, the day's rows are rolled back together, while the
 * dictionary's rows stay.
 */
export async function seedRecordsDay(
  db: AppDatabase,
  clock: Clock,
  seed: RecordsDaySeed,
): Promise<void> {
  // A packaged dictionary is ready already; an empty database is marked so.
  await db.query
    .insertInto("dictionary_metadata")
    .values([
      { key: "schema_version", value: READY_DICTIONARY_SCHEMA_VERSION },
      { key: "status", value: READY_DICTIONARY_STATUS },
    ])
    .onConflict((conflict) => conflict.column("key").doNothing())
    .execute();
  await seedRecordsDictionary(db, seed.dictionary ?? []);
  // The writes inside go through `session`; one made through `db` would not belong to this
  // transaction.
  await db.transaction(async (session) => {
    // The translation is derived from the English text, so a test can predict it: "She gave up."
    // becomes "She gave up.（译）".
    await new SentencesDao(session, clock).upsertMany(
      (seed.sentences ?? []).map(({ id, en }) => ({
        id,
        en,
        zh: `${en}（译）`,
        spans: [],
        phraseSpans: [],
      })),
    );
    // Tests for presence, not content: an empty `overlay` object still applies an update, with no
    // words and an article delta of 0. Without it no activity is written, whatever the other parts
    // of the seed hold.
    if (seed.overlay !== undefined) {
      // Each unknown id maps to true, so a seed can mark words as unknown but not take such a mark
      // back.
      await new DailyActivityDao(session, clock).applyLocal(RECORDS_DAY, RECORDS_SCOPE, {
        seenWordIds: seed.overlay.seen ?? [],
        unknownUpdates: new Map((seed.overlay.unknown ?? []).map((id) => [id, true])),
        articleDelta: seed.overlay.articles ?? 0,
      });
    }
    // A goal word has a kind but no minute, since its row belongs to the day as a whole.
    await insertValues(
      session,
      dailyGoalWordCompletionsTable,
      (seed.goals ?? []).map(({ id, kind }) =>
        dailyGoalWordCompletionsTable.insert({
          authUserScope: RECORDS_SCOPE,
          learningDay: RECORDS_DAY,
          systemWordId: id,
          completionKind: kind,
        }),
      ),
      AT,
    );
    // These rows are independent of the activity above: completions listed here do not raise the
    // article count in `overlay`, so a test can let the two disagree.
    await insertValues(
      session,
      studyCompletedContentsTable,
      (seed.contents ?? []).map((content) =>
        studyCompletedContentsTable.insert({
          authUserScope: RECORDS_SCOPE,
          eventId: content.eventId,
          learningDay: RECORDS_DAY,
          occurredAtMs: minuteOfDay(content.minute),
          contentType: content.type,
          contentId: content.id,
          readingId: content.readingId ?? "",
          isOriginalSentenceReview: content.original ?? false,
        }),
      ),
      AT,
    );
    await insertValues(
      session,
      localArticleContactsTable,
      (seed.readings ?? []).map((reading) =>
        localArticleContactsTable.insert({
          authUserScope: RECORDS_SCOPE,
          readingId: reading.readingId,
          articleId: reading.articleId,
          contactedAtMs: minuteOfDay(reading.minute),
          learningDay: RECORDS_DAY,
          title: reading.title,
          wordCount: reading.wordCount ?? null,
        }),
      ),
      AT,
    );
    // The mark's position in the list serves as its ordinal, so two marks of one sentence get
    // different ones. A mark with a reading gets article id 1, whatever `articleId` the seed's
    // readings name; one without gets article id 0 and no article ordinal.
    await insertValues(
      session,
      localUnknownSentenceTargetsTable,
      (seed.marks ?? []).map((mark, index) =>
        localUnknownSentenceTargetsTable.insert({
          authUserScope: RECORDS_SCOPE,
          markedEventId: mark.eventId,
          markedInSentence: mark.readingId === undefined,
          readingId: mark.readingId ?? "",
          articleId: mark.readingId === undefined ? 0 : 1,
          articleOccurrenceOrdinal: mark.readingId === undefined ? null : index,
          sentenceId: mark.sentenceId,
          sentenceOccurrenceOrdinal: index,
          systemWordId: mark.wordId,
          markedAtMs: minuteOfDay(mark.minute),
        }),
      ),
      AT,
    );
    // An empty message is still a stored value, which differs from having no entry for the day. It
    // is kept as base64 of the protobuf bytes under a key made of scope and day, here
    // study:learner-r:unknown_contexts:2025-03-05, and a reader has to build the same key to find
    // it.
    if (seed.contextsInstalled) {
      const message = create(StudySyncDailyUnknownContextsSchema, {
        learningDay: RECORDS_DAY,
        contexts: [],
      });
      await new SyncMetadataDao(session, clock).setValue(
        `study:${RECORDS_SCOPE}:unknown_contexts:${RECORDS_DAY}`,
        base64FromBytes(toBinary(StudySyncDailyUnknownContextsSchema, message)),
      );
    }
  });
}
