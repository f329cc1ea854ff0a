/*
 * Tests the table declarations against an in-memory SQLite database built by the migration, so
 * that defaults, checks and keys are proven as the database applies them. The SQLite module is
 * loaded once, while a test gets its own migrated database, which is closed after it. The default
 * tests insert through a table's companion and `insertValues`, then read the row back through the
 * table's `map`. The constraint tests send raw SQL instead, because they need values that the
 * typed path would not express. The last group compares plain row objects and depends on no stored
 * rows.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSqliteWasm, WasmSqliteExecutor } from "@/platform/sqlite";
import { Database } from "../database";
import type { CompanionOfTable } from "../kit/database_schema";
import { InvalidDataError } from "../kit/database_errors";
import type { DeclaredTable, TableDeclaration } from "../kit/table_declaration";
import type { ColumnMap } from "../kit/table_types";
import type { RegisteredSchema } from "../memory_database.testing";
import { migrateDatabase } from "../migration/migrate_database";
import { insertValues } from "../table_writes";
import { audioCacheEntriesTable } from "./audio_cache_entries_table";
import { dailyActivityCacheTable } from "./daily_activity_cache_table";
import { dailyArticlePlanCacheTable } from "./daily_article_plan_cache_table";
import { dailyArticlePlanItemsTable } from "./daily_article_plan_items_table";
import { localUnknownSentenceTargetsTable } from "./local_unknown_sentence_targets_table";
import { registeredTables } from "./registered_tables";
import { sentencePracticeCacheTable } from "./sentence_practice_cache_table";
import { studyArticleReadingsTable } from "./study_article_readings_table";
import { studyLocalWordEffectsTable } from "./study_local_word_effects_table";
import { studyReadingTimesTable } from "./study_reading_times_table";
import { studySyncStateTable } from "./study_sync_state_table";
import { studyWordProjectionsTable } from "./study_word_projections_table";
import { syncMetadataTable } from "./sync_metadata_table";

let sqlite3: Sqlite3Static;
/**
 * Replaced before each test, so row counts in the tests start from empty learner tables and no
 * test sees another's writes.
 */
let db: Database<RegisteredSchema>;
/**
 * Months count from 0 in `Date.UTC`, so this is 4 March 2025, 05:06:07.890. The 890 ms matter: the
 * audio cache case expects them to be gone after storage.
 */
const now = new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 890));

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  // The schema exactly as the migration creates it.
  const executor = WasmSqliteExecutor.open(sqlite3, ":memory:");
  // The migration runs on the same executor that `Database` then wraps. A second open of
  // ":memory:" would give a separate, empty database without these tables.
  await migrateDatabase(executor);
  db = new Database<RegisteredSchema>(executor);
});
afterEach(async () => {
  await db.close();
});

/**
 * Returns the sole row of a table as its mapped row object; "only" refers to the number of rows,
 * not to write access. The length check comes first so that a case which stored nothing, or stored
 * twice, fails there and never hands `map` an undefined or arbitrary row. The result has the
 * camelCase property names that the expectations use, not the SQL column names of `SELECT *`.
 */
async function readOnly<C extends ColumnMap>(table: TableDeclaration<string, C>) {
  const { rows } = await db.run(`SELECT * FROM "${table.name}"`);
  expect(rows).toHaveLength(1);
  return table.map(rows[0]);
}

const A = "scope-a";

describe("registration", () => {
  it("lists the 31 tables in creation order", () => {
    // The names are written out rather than derived, so adding, removing or moving a table in
    // `registeredTables` must be matched here. The comparison is sensitive to order as well as
    // content.
    expect(registeredTables.map((t: DeclaredTable) => t.name)).toEqual([
      "dictionary_words",
      "sentences",
      "dictionary_book_words",
      "dictionary_vocab_categories",
      "dictionary_vocab_books",
      "dictionary_vocab_book_category_links",
      "dictionary_metadata",
      "search_histories",
      "article_word_hits",
      "article_word_index_states",
      "sync_metadata",
      "audio_cache_entries",
      "article_display_settings",
      "study_events_outbox",
      "study_completed_contents",
      "study_word_projections",
      "article_contents",
      "study_article_readings",
      "study_reading_times",
      "local_unknown_sentence_targets",
      "sentence_practice_cache",
      "study_local_word_effects",
      "daily_activity_cache",
      "daily_activity_local_overlays",
      "daily_goal_word_completions",
      "study_sync_state",
      "vocab_book_source_cache",
      "too_hard_article_cache",
      "local_article_contacts",
      "daily_article_plan_cache",
      "daily_article_plan_items",
    ]);
  });

  it("names the classes and accessors after the tables", () => {
    const plan = dailyArticlePlanItemsTable;
    // Three of the names follow from "daily_article_plan_items" by changing its case and adding a
    // suffix where there is one. The row name is different: a declaration passes it to
    // `defineTable` itself, which is how it can be singular here and end in "Data" for a table
    // such as `study_sync_state`.
    expect([plan.tableClassName, plan.companionName, plan.rowName, plan.accessorName]).toEqual([
      "DailyArticlePlanItemsTable",
      "DailyArticlePlanItemsCompanion",
      "DailyArticlePlanItem",
      "dailyArticlePlanItems",
    ]);
  });
});

describe("inserts with only the required columns", () => {
  it("store the reading defaults; the whole row maps without its NULL columns", async () => {
    await insertValues(
      db,
      studyArticleReadingsTable,
      [
        studyArticleReadingsTable.insert({
          authUserScope: A,
          readingId: "r",
          articleId: 3,
          startedAtMs: 9,
        }),
      ],
      now,
    );
    const row = await readOnly(studyArticleReadingsTable);
    expect(row).toMatchObject({
      selectionKey: "",
      isRealExam: false,
      direct: false,
      status: "open",
      finishedEventId: null,
      finishedAtMs: null,
      difficultyObservation: null,
      difficultyConsumed: false,
    });
    // Of the twelve columns, the three nullable ones hold null and drop out, leaving nine in
    // declaration order. Defaults such as "" and false are real values and stay, so
    // `leaveNullsOut` must test for null and not for falsy values.
    expect(Object.keys(studyArticleReadingsTable.toColumns(row, { leaveNullsOut: true }))).toEqual([
      "auth_user_scope",
      "reading_id",
      "article_id",
      "selection_key",
      "is_real_exam",
      "direct",
      "status",
      "started_at_ms",
      "difficulty_consumed",
    ]);
  });

  it("store a reading time that waits for upload although its time is 0", async () => {
    await insertValues(
      db,
      studyReadingTimesTable,
      [
        studyReadingTimesTable.insert({
          authUserScope: A,
          readingId: "r",
          articleId: 3,
          learningDay: "2025-03-04",
          fullyTracked: true,
        }),
      ],
      now,
    );
    expect(await readOnly(studyReadingTimesTable)).toMatchObject({
      elapsedMs: 0,
      complete: false,
      uploadedMs: -1,
      uploadedComplete: false,
    });
    // With the defaults the comparison is 0 > -1, so the new row is found. If `uploaded_ms`
    // started at 0, the comparison would be 0 > 0 and a reading without measured time would not be
    // selected.
    const { rows } = await db.run(
      'SELECT COUNT(*) AS "n" FROM "study_reading_times" WHERE "elapsed_ms" > "uploaded_ms"',
    );
    expect(rows).toEqual([{ n: 1 }]);
  });

  // A case holds the table's name, a function that inserts and reads back, and the expected
  // properties. The work sits in a function because the case list is built while the tests are
  // being collected, before `beforeEach` has assigned `db`; calling `insertValues` directly in the
  // list would use an undefined database.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      "study_sync_state",
      async () => {
        await insertValues(
          db,
          studySyncStateTable,
          [studySyncStateTable.insert({ authUserScope: A })],
          now,
        );
        return readOnly(studySyncStateTable);
      },
      {
        localSyncRevision: 0,
        eventStreamId: null,
        nextEventStreamSeq: 1,
        inflightFirstStreamSeq: null,
        inflightLastStreamSeq: null,
      },
    ],
    [
      "study_word_projections",
      async () => {
        await insertValues(
          db,
          studyWordProjectionsTable,
          [studyWordProjectionsTable.insert({ authUserScope: A, systemWordId: 4 })],
          now,
        );
        return readOnly(studyWordProjectionsTable);
      },
      {
        inPlan: false,
        dueAt: 0,
        lastReviewAt: null,
        stability: 0,
        difficulty: 0,
        reps: 0,
        fsrsState: 0,
        fsrsStep: 0,
        canonicalProto: null,
      },
    ],
    [
      "study_local_word_effects",
      async () => {
        // `reading_id`, `sentence_id` and `occurrence_ordinal` belong to the primary key, which is
        // why their defaults are "", 0 and -1 instead of null. SQLite treats nulls in a key as
        // distinct from each other, so null defaults would let the same effect be stored twice.
        await insertValues(
          db,
          studyLocalWordEffectsTable,
          [
            studyLocalWordEffectsTable.insert({
              authUserScope: A,
              eventId: "e",
              systemWordId: 4,
              evidenceKind: 3,
              occurredAtMs: 5,
            }),
          ],
          now,
        );
        return readOnly(studyLocalWordEffectsTable);
      },
      {
        occurrenceCount: 1,
        occurrenceOrdinal: -1,
        readingId: "",
        sentenceId: 0,
        correctedEventId: "",
        completedEventId: "",
        basisEventId: "",
        correctionAtMs: 0,
        retractedEventId: null,
        blockedByMarkedEventId: null,
        inPlanAtEvent: false,
      },
    ],
    [
      "local_unknown_sentence_targets",
      async () => {
        // The ordinal 0 given here is a valid value and differs from an absent one:
        // `articleOccurrenceOrdinal`, which is left out, reads back as null, whereas the omitted
        // `articleId` reads back as 0.
        await insertValues(
          db,
          localUnknownSentenceTargetsTable,
          [
            localUnknownSentenceTargetsTable.insert({
              authUserScope: A,
              markedEventId: "m",
              markedInSentence: true,
              sentenceId: 2,
              sentenceOccurrenceOrdinal: 0,
              systemWordId: 4,
              markedAtMs: 5,
            }),
          ],
          now,
        );
        return readOnly(localUnknownSentenceTargetsTable);
      },
      {
        state: "active",
        feedbackCorrected: false,
        readingId: "",
        articleId: 0,
        articleOccurrenceOrdinal: null,
        retractedEventId: null,
      },
    ],
    [
      "sentence_practice_cache",
      async () => {
        await insertValues(
          db,
          sentencePracticeCacheTable,
          [sentencePracticeCacheTable.insert({ authUserScope: A, sentenceId: 2 })],
          now,
        );
        return readOnly(sentencePracticeCacheTable);
      },
      {
        status: "active",
        scheduleSourceEventId: null,
        scheduleSourceSystemWordId: null,
        lastSentenceCompletedAtMs: 0,
        lastSentenceCompletedEventId: "",
      },
    ],
    [
      "daily_article_plan_cache",
      async () => {
        await insertValues(
          db,
          dailyArticlePlanCacheTable,
          [
            dailyArticlePlanCacheTable.insert({
              authUserScope: A,
              learningDay: "2025-03-04",
              planLearningDay: "2025-03-04",
              publishedRevision: 1,
              basedOnSyncRevision: 2,
              preferredCefr: "B1",
              fallbackCefr: "A2",
              futureWindowSize: 3,
              prefetchCount: 2,
            }),
          ],
          now,
        );
        return readOnly(dailyArticlePlanCacheTable);
      },
      { selectionKey: "", completedPlanLearningDay: "", snapshotKind: "active" },
    ],
    [
      "daily_article_plan_items",
      async () => {
        // The two word lists are given as "[]", the text that `encodeResponsibleWordIds` writes
        // for no words. An empty string would not do in their place, since
        // `decodeResponsibleWordIds` refuses it as invalid JSON.
        await insertValues(
          db,
          dailyArticlePlanItemsTable,
          [
            dailyArticlePlanItemsTable.insert({
              authUserScope: A,
              learningDay: "2025-03-04",
              articleId: 8,
              responsibleReviewWordIds: "[]",
              responsibleNewWordIds: "[]",
            }),
          ],
          now,
        );
        return readOnly(dailyArticlePlanItemsTable);
      },
      {
        snapshotKind: "active",
        serverPosition: 0,
        payloadPath: "",
        articleP95: 0,
        payloadSha256: "",
        payloadSizeBytes: 0,
        isRealExam: false,
        cefr: "",
        source: null,
      },
    ],
    [
      "daily_activity_cache",
      async () => {
        // An empty bitmap is a present value of zero bytes, not null. The non-empty one is
        // expected back as a new `Uint8Array`, which `toMatchObject` compares by its bytes.
        await insertValues(
          db,
          dailyActivityCacheTable,
          [
            dailyActivityCacheTable.insert({
              authUserScope: A,
              learningDay: "2025-03-04",
              distinctWordIdsBitmap: new Uint8Array(0),
              unknownWordIdsBitmap: new Uint8Array([2]),
            }),
          ],
          now,
        );
        return readOnly(dailyActivityCacheTable);
      },
      {
        articleCompletedCount: 0,
        wordOccurrenceCount: 0,
        newGoalCompletedCount: 0,
        reviewGoalCompletedCount: 0,
        masteredWordCountSnapshot: null,
        unknownWordIdsBitmap: new Uint8Array([2]),
      },
    ],
    [
      "audio_cache_entries",
      async () => {
        // Neither date is given, so both come from the `now` passed to `insertValues` and not from
        // the clock. They are stored in whole seconds by cutting, not rounding: 05:06:07.890 reads
        // back as 05:06:07, not 05:06:08.
        await insertValues(
          db,
          audioCacheEntriesTable,
          [audioCacheEntriesTable.insert({ cacheKey: "k", path: "/a.mp3" })],
          now,
        );
        return readOnly(audioCacheEntriesTable);
      },
      {
        sizeBytes: 0,
        articleId: null,
        createdAt: new Date(Date.UTC(2025, 2, 4, 5, 6, 7)),
        lastAccessedAt: new Date(Date.UTC(2025, 2, 4, 5, 6, 7)),
      },
    ],
  ])("%s reads back its defaults", async (_table, insertAndRead, expected) => {
    // Matches a subset: columns missing from the expected object are not compared, so a new
    // default needs its own entry above to be covered.
    expect(await insertAndRead()).toMatchObject(expected);
  });

  it("are refused when a required column is missing, naming it, before any SQL runs", async () => {
    // The companion type lets required columns be absent, so this compiles without
    // `markedInSentence` and the refusal has to happen at run time.
    const incomplete: CompanionOfTable<typeof localUnknownSentenceTargetsTable> = {
      authUserScope: A,
      markedEventId: "m",
      sentenceId: 2,
      sentenceOccurrenceOrdinal: 0,
      systemWordId: 4,
      markedAtMs: 5,
    };
    await expect(
      insertValues(db, localUnknownSentenceTargetsTable, [incomplete], now),
    ).rejects.toThrow(InvalidDataError);
    // The call is repeated because the first assertion checks the error's class and this one
    // checks that its message contains the column's property name.
    await expect(
      insertValues(db, localUnknownSentenceTargetsTable, [incomplete], now),
    ).rejects.toThrow("markedInSentence");
  });
});

describe("checks and keys", () => {
  // Booleans are stored as 0 or 1, so 2, -1 and 3 break the check. The two outbox cases each hit a
  // different key of the seeded row ('a', 'e1', 1): ('a', 'other', 1) reuses the stream number
  // under a new event id, and ('a', 'e1', 2) reuses the event id with a free stream number. The
  // outbox statements name no columns, so they depend on the declared column order.
  it.each([
    ['UPDATE "study_word_projections" SET "in_plan" = 2', "SQLITE_CONSTRAINT_CHECK"],
    [
      'UPDATE "local_unknown_sentence_targets" SET "marked_in_sentence" = -1',
      "SQLITE_CONSTRAINT_CHECK",
    ],
    [
      'INSERT INTO "daily_article_plan_items" ("auth_user_scope", "learning_day", "article_id", "responsible_review_word_ids", "responsible_new_word_ids", "is_real_exam") VALUES (\'a\', \'d\', 1, \'[]\', \'[]\', 3)',
      "SQLITE_CONSTRAINT_CHECK",
    ],
    [
      "INSERT INTO \"study_events_outbox\" VALUES ('a', 'other', 1, x'00', NULL)",
      "SQLITE_CONSTRAINT_UNIQUE",
    ],
    [
      "INSERT INTO \"study_events_outbox\" VALUES ('a', 'e1', 2, x'00', NULL)",
      "SQLITE_CONSTRAINT_PRIMARYKEY",
    ],
    [
      'INSERT INTO "daily_article_plan_cache" ("auth_user_scope", "learning_day", "plan_learning_day", "published_revision", "based_on_sync_revision", "preferred_cefr", "fallback_cefr", "future_window_size", "prefetch_count") VALUES (\'a\', \'d\', \'d\', 1, 1, \'B1\', \'B1\', 1, 1)',
      "SQLITE_CONSTRAINT_PRIMARYKEY",
    ],
  ])("%s fails and rolls back its whole transaction", async (sql, code) => {
    // These rows are what the cases collide with or change. Without them the two `UPDATE`
    // statements would touch no row and succeed, since SQLite evaluates a check only for rows
    // being written, and the duplicate inserts would find nothing to conflict with.
    await db.run("INSERT INTO \"study_events_outbox\" VALUES ('a', 'e1', 1, x'00', NULL)");
    await db.run(
      'INSERT INTO "study_word_projections" ("auth_user_scope", "system_word_id") VALUES (\'a\', 1)',
    );
    await db.run(
      'INSERT INTO "local_unknown_sentence_targets" ("auth_user_scope", "marked_event_id", "marked_in_sentence", "sentence_id", "sentence_occurrence_ordinal", "system_word_id", "marked_at_ms") VALUES (\'a\', \'m\', 0, 1, 0, 1, 1)',
    );
    await db.run(
      'INSERT INTO "daily_article_plan_cache" ("auth_user_scope", "learning_day", "plan_learning_day", "published_revision", "based_on_sync_revision", "preferred_cefr", "fallback_cefr", "future_window_size", "prefetch_count") VALUES (\'a\', \'d\', \'d\', 1, 1, \'B1\', \'B1\', 1, 1)',
    );
    await expect(
      db.transaction(async (trx) => {
        // This valid write comes first on purpose. By default SQLite undoes just the statement
        // that breaks a constraint and keeps earlier ones in the open transaction, so the count of
        // 0 below shows that `db.transaction` itself rolled back when its callback rejected.
        await trx.run('INSERT INTO "sync_metadata" ("key", "value") VALUES (\'written\', \'1\')');
        await trx.run(sql);
      }),
    ).rejects.toMatchObject({ code });
    const { rows } = await db.run('SELECT COUNT(*) AS "n" FROM "sync_metadata"');
    expect(rows).toEqual([{ n: 0 }]);
  });

  // Both the event id and the stream number are repeated here. The rows can coexist because the
  // learner scope is part of the primary key and of the unique key.
  it("allows the same stream number for two learners", async () => {
    await db.run("INSERT INTO \"study_events_outbox\" VALUES ('a', 'e1', 1, x'00', NULL)");
    await db.run("INSERT INTO \"study_events_outbox\" VALUES ('b', 'e1', 1, x'00', NULL)");
    const { rows } = await db.run('SELECT COUNT(*) AS "n" FROM "study_events_outbox"');
    expect(rows).toEqual([{ n: 2 }]);
  });
});

describe("row values", () => {
  const day = {
    authUserScope: A,
    learningDay: "2025-03-04",
    articleCompletedCount: 1,
    sentenceCompletedCount: 0,
    wordCardCompletedCount: 0,
    wordOccurrenceCount: 2,
    distinctWordIdsBitmap: new Uint8Array([2, 2]),
    unknownWordIdsBitmap: new Uint8Array(0),
    newGoalCompletedCount: 0,
    reviewGoalCompletedCount: 0,
    masteredWordCountSnapshot: null,
  };

  it("compare and hash bitmaps by content", () => {
    // The spread copies the other properties, but the bitmap is a separate array with the same
    // bytes. Comparing by reference would call these rows different.
    const copy = { ...day, distinctWordIdsBitmap: new Uint8Array([2, 2]) };
    expect(dailyActivityCacheTable.rowEquals(day, copy)).toBe(true);
    expect(dailyActivityCacheTable.rowHash(day)).toBe(dailyActivityCacheTable.rowHash(copy));
    const other = { ...day, distinctWordIdsBitmap: new Uint8Array([2, 3]) };
    expect(dailyActivityCacheTable.rowEquals(day, other)).toBe(false);
    // Unequal rows may share a hash in general, so this holds for this pair of values and is no
    // promise about others. It shows that the bitmap's bytes take part in the hash.
    expect(dailyActivityCacheTable.rowHash(day)).not.toBe(dailyActivityCacheTable.rowHash(other));
  });

  it("hash alike when equal, with nulls and dates", () => {
    const entry = { key: "k", value: null, updatedAt: new Date(5000) };
    // A second `Date` object for the same 5000 ms: the hash must use the time value, not the
    // object's identity.
    const same = { key: "k", value: null, updatedAt: new Date(5000) };
    expect(syncMetadataTable.rowHash(entry)).toBe(syncMetadataTable.rowHash(same));
    // Null and the empty string are different stored values in the nullable `value` column, and
    // the hash keeps them apart here.
    expect(syncMetadataTable.rowHash(entry)).not.toBe(
      syncMetadataTable.rowHash({ ...entry, value: "" }),
    );
  });
});
