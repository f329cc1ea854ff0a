/*
 * Exercises the installation of server study snapshots, and of a first-setup baseline, on a
 * migrated in-memory SQLite database that is new for each test. A test seeds rows for one learner,
 * runs an install inside a transaction, then reads the tables back with plain SQL or through the
 * neighbouring DAOs. Declined installs give false and failing ones reject; in both cases full
 * table dumps taken before and after are compared. The seeding helpers must run before the
 * install, and the dump after the seeding, because the outbox, the stored revision and the
 * expected revision together decide whether a snapshot is accepted.
 */
import { create } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import type {
  StudySyncResponse,
  StudySyncSentencePractice,
  StudySyncSentenceTarget,
} from "@/data/network/apis/study/study_sync_response";
import { StudySyncDailyUnknownContextsSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { loadSqliteWasm, type SqlRow } from "@/platform/sqlite";
import { articleFinishedEvent } from "@/shared/models/study/study_learning_event";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";
import type { Database } from "../database";
import { insertValues } from "../table_writes";
import { dailyActivityCacheTable } from "../tables/daily_activity_cache_table";
import { dailyActivityLocalOverlaysTable } from "../tables/daily_activity_local_overlays_table";
import { dailyArticlePlanItemsTable } from "../tables/daily_article_plan_items_table";
import { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import { localArticleContactsTable } from "../tables/local_article_contacts_table";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencePracticeCacheTable } from "../tables/sentence_practice_cache_table";
import { studyEventsOutboxTable } from "../tables/study_events_outbox_table";
import { studyLocalWordEffectsTable } from "../tables/study_local_word_effects_table";
import { studyWordProjectionsTable } from "../tables/study_word_projections_table";
import { tooHardArticleCacheTable } from "../tables/too_hard_article_cache_table";
import { vocabBookSourceCacheTable } from "../tables/vocab_book_source_cache_table";
import { MAX_BITMAP_WORD_ID } from "../tables/word_id_bitmap";
import {
  dumpTables,
  openMigratedMemoryDatabase,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import { DailyArticlePlansDao } from "./daily_article_plans_dao";
import { DailyStudyRecordsDao } from "./daily_study_records_dao";
import { StudyCompletedContentsDao } from "./study_completed_contents_dao";
import { PRACTICE_WITHOUT_SENTENCE_MESSAGE, StudySyncInstallDao } from "./study_sync_install_dao";
import { studySync, syncWordMemory } from "./study_sync_install_fixtures.testing";
import { StudyWordProjectionsDao } from "./study_word_projections_dao";
import { SyncMetadataDao } from "./sync_metadata_dao";
import { INVALID_BOOK_PACKAGES_MESSAGE } from "./vocab_book_sources_dao";
import { DAY, DAY_MS, effect, target } from "./word_evidence_fixtures.testing";

/**
 * Loaded once and shared by all tests; it holds no rows itself, since each test opens its own
 * database from it.
 */
let sqlite3: Sqlite3Static;
/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * work on the current test's database without taking it as a parameter.
 */
let db: Database<RegisteredSchema>;
const NOW = new Date(DAY_MS);
/**
 * Stands at NOW for the whole suite, because no test moves it.
 */
const clock = new SettableClock(NOW);

/**
 * The learner most rows belong to. Tests write "u2" where they need a second learner whose rows
 * must not be touched.
 */
const SCOPE = "u1";
const HOUR = 3_600_000;
/**
 * Has the 64 characters of a hexadecimal SHA-256. Tests reuse it for every package, as its value
 * matters to none of them.
 */
const DIGEST = "a".repeat(64);

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
// A new database per test lets the tests assume revision 0 and empty tables unless they seed
// something.
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
});
afterEach(async () => {
  await db.close();
});

/** Runs the install in a transaction of its own, as the sync coordinator does. */
function install(
  snapshot: StudySyncResponse,
  options: { readonly expected?: number; readonly full?: boolean; readonly scope?: string } = {},
): Promise<boolean> {
  // The defaults fit a database without sync state: expected revision 0, incremental. The scope is
  // padded with spaces on purpose, so each test that keeps the default also proves that rows are
  // stored under the trimmed "u1".
  return db.transaction((tx) =>
    new StudySyncInstallDao(tx, clock).install(
      options.expected ?? 0,
      options.full ?? false,
      snapshot,
      options.scope ?? ` ${SCOPE} `,
    ),
  );
}

/**
 * Calls the baseline install with arguments that an empty database accepts, so a test changes just
 * the field it is about. The defaults apply through `??`, which replaces undefined but lets 0 and
 * a blank string through; with `||` the cases for book id 0 and revision 0 would silently test the
 * valid defaults.
 */
function baseline(
  fields: {
    readonly bookId?: number;
    readonly packages?: readonly WordbookPackageReference[];
    readonly revision?: number;
    readonly wordIds?: readonly number[];
    readonly scope?: string;
  } = {},
): Promise<boolean> {
  return db.transaction((tx) =>
    new StudySyncInstallDao(tx, clock).installInitialSetupBaseline(
      fields.bookId ?? 101,
      fields.packages ?? [{ cefr: "B1", packageSha256: DIGEST }],
      fields.revision ?? 4,
      fields.wordIds ?? [3, 5],
      fields.scope ?? SCOPE,
    ),
  );
}

/**
 * Reads a whole table, all scopes included. The order names result columns by position, and SQLite
 * rejects a position beyond the last column, so a table with fewer than three columns needs its
 * own order, such as "1, 2" for the book sources. Both arguments go into the SQL text as they are,
 * so pass literals.
 */
async function rows(table: string, order = "1, 2, 3"): Promise<readonly SqlRow[]> {
  return (await db.run(`SELECT * FROM ${table} ORDER BY ${order}`)).rows;
}

/**
 * Reads through the database itself: unlike the two installs, this query needs no transaction. It
 * gives 0 while the learner has no sync state row.
 */
const revision = () => new StudySyncInstallDao(db, clock).currentRevision(SCOPE);

/**
 * Creates the sync state with a recognisable event stream ("stream-1", next sequence 9), so tests
 * can tell whether an install overwrote it. It is a plain insert, meant for a learner who has no
 * state row yet.
 */
async function setRevision(localSyncRevision: number): Promise<void> {
  await db.run(
    "INSERT INTO study_sync_state (auth_user_scope, local_sync_revision, event_stream_id, next_event_stream_seq) VALUES (?, ?, 'stream-1', 9)",
    [SCOPE, localSyncRevision],
  );
}

/**
 * Queues events for the learner. A null coverage means that no server revision is known to contain
 * the event yet; a number is the first revision that does. Stream sequences start at 1 in every
 * call, so give all events of a test in one call.
 */
async function seedOutbox(
  ...events: { readonly eventId: string; readonly coverage: number | null }[]
): Promise<void> {
  await insertValues(
    db,
    studyEventsOutboxTable,
    events.map((event, index) => ({
      authUserScope: SCOPE,
      eventId: event.eventId,
      streamSeq: index + 1,
      payloadProto: new Uint8Array([index]),
      coverageSyncRevision: event.coverage,
    })),
    NOW,
  );
}

/**
 * Stores word projections whose card says "rated once" (state 2, one rep) while their canonical
 * memory carries no such rating. The mismatch is deliberate: a word that gets rebuilt loses the
 * seeded card, and a word that was not touched keeps it. With `canonical: false` the word has no
 * server memory at all.
 */
async function seedProjections(
  ...words: { readonly id: number; readonly inPlan?: boolean; readonly canonical?: boolean }[]
): Promise<void> {
  await insertValues(
    db,
    studyWordProjectionsTable,
    words.map((word) =>
      studyWordProjectionsTable.insert({
        authUserScope: SCOPE,
        systemWordId: word.id,
        inPlan: word.inPlan ?? true,
        fsrsState: 2,
        reps: 1,
        canonicalProto:
          word.canonical === false
            ? null
            : syncWordMemory({ systemWordId: BigInt(word.id), inPlan: word.inPlan ?? true })
                .canonicalProto,
      }),
    ),
    NOW,
  );
}

/**
 * A server memory whose figures differ from those of seedProjections (3 reps against 1, and a
 * stability, difficulty and due time), so a test can see that the card came from the snapshot.
 */
const memory = (id: number, inPlan = true) =>
  syncWordMemory({
    systemWordId: BigInt(id),
    inPlan,
    fsrsState: 2,
    dueAtMs: BigInt(DAY_MS + 48 * HOUR),
    lastReviewAtMs: BigInt(DAY_MS - HOUR),
    stability: 4.5,
    difficulty: 5.5,
    reps: 3,
  });

/**
 * A mark made in the sentence itself: the empty reading id and article id 0 stand for "no
 * article". Overrides are spread last, so they win over the defaults.
 */
function syncTarget(
  markedEventId: string,
  markedAtMs: number,
  fields: Partial<StudySyncSentenceTarget> = {},
): StudySyncSentenceTarget {
  return {
    occurrenceOrdinal: 0,
    systemWordId: 7,
    markedEventId,
    markedInSentence: true,
    feedbackCorrected: false,
    markedAtMs,
    articleReadingId: "",
    articleId: 0,
    ...fields,
  };
}

/**
 * An active practice whose sentence has two spans: 2 to 6 is "like" with word 7, and 7 to 10 is
 * "tea" with word id 0. The second lets a test see that spans without a word are not stored.
 * Because the overrides are spread last, passing `sentence: undefined` really removes the sentence
 * instead of falling back to this one.
 */
function practice(
  sentenceId: number,
  targets: readonly StudySyncSentenceTarget[],
  fields: Partial<StudySyncSentencePractice> = {},
): StudySyncSentencePractice {
  return {
    sentenceId,
    active: true,
    sentence: {
      sentenceId,
      text: "I like tea.",
      translation: "我喜欢茶。",
      spans: [
        { start: 2, end: 6, systemWordId: 7 },
        { start: 7, end: 10, systemWordId: 0 },
      ],
      phraseSpans: [],
    },
    targets,
    lastSentenceCompletedAtMs: DAY_MS,
    lastSentenceCompletedEventId: "s-done",
    ...fields,
  };
}

/**
 * Each count has its own value from 1 to 6, so two columns swapped on the way to the table would
 * show up. The mastered-word snapshot is left out and is then stored as null.
 */
const activity = (learningDay: string, distinctWordIds: readonly number[] = []) => ({
  learningDay,
  articleCompletedCount: 1,
  sentenceCompletedCount: 2,
  wordCardCompletedCount: 3,
  wordOccurrenceCount: 4,
  distinctWordIds,
  unknownWordIds: [],
  newGoalCompletedCount: 5,
  reviewGoalCompletedCount: 6,
});

describe("StudySyncInstallDao guards", () => {
  // Both entry points write many tables that must change together, so they reject when given the
  // plain database instead of a transaction's session. The check has to hold even for input that
  // would otherwise be declined or accepted.
  it("refuses to run outside a transaction", async () => {
    const dao = new StudySyncInstallDao(db, clock);
    const refused = aStateError("学习同步安装只能在调用方的事务中运行");
    await expect(dao.install(0, false, studySync(), SCOPE)).rejects.toEqual(refused);
    await expect(dao.installInitialSetupBaseline(1, [], 1, [1], SCOPE)).rejects.toEqual(refused);
  });

  it("declines a blank scope and writes nothing", async () => {
    // The dump covers the whole database, so a stray write to an unrelated table would also fail
    // the comparison.
    const before = await dumpTables(db);
    expect(await install(studySync(), { scope: "  " })).toBe(false);
    expect(await dumpTables(db)).toEqual(before);
  });

  // An event without coverage may be absent from the snapshot, and installing over it could lose
  // the learner's latest work. The same snapshot goes in once the event has coverage 12, the
  // revision that the fixture snapshot carries.
  it("declines a snapshot fetched while an event was pending, and installs it once the event is covered", async () => {
    await seedOutbox({ eventId: "e1", coverage: null });
    const before = await dumpTables(db);
    expect(await install(studySync())).toBe(false);
    expect(await dumpTables(db)).toEqual(before);
    await db.run("UPDATE study_events_outbox SET coverage_sync_revision = 12");
    expect(await install(studySync())).toBe(true);
    // An accepted install also removes the covered events from the outbox, as the server's data
    // now includes them.
    expect(await rows("study_events_outbox")).toEqual([]);
  });

  // The coverage is an inclusive lower bound: a snapshot at 11 does not yet contain the event, one
  // at 12 does, and so does any later one.
  it.each([
    [11, false],
    [12, true],
    [13, true],
  ])("lets an event covered by revision 12 meet a snapshot of revision %i: %s", async (at, ok) => {
    // The first event, covered by 3, satisfies all three snapshots, so the second alone decides.
    // One event that is not covered is enough to decline.
    await seedOutbox({ eventId: "e0", coverage: 3 }, { eventId: "e1", coverage: 12 });
    expect(await install(studySync({ syncRevision: at }))).toBe(ok);
    // A declined install leaves no sync state, hence revision 0.
    expect(await revision()).toBe(ok ? at : 0);
  });

  it("is not blocked by another learner's pending events", async () => {
    await db.run(
      "INSERT INTO study_events_outbox (auth_user_scope, event_id, stream_seq, payload_proto) VALUES ('u2', 'e', 1, x'00')",
    );
    // The uncovered event belongs to "u2", so it neither blocks this learner's install nor gets
    // cleaned up by it.
    expect(await install(studySync())).toBe(true);
    expect(await rows("study_events_outbox")).toHaveLength(1);
  });

  // An incremental install must not move the learner back to an older revision. A full recovery
  // may, because it replaces the server-derived state instead of merging into it.
  it("declines revision 5 over 6 incrementally, and installs it as a full recovery", async () => {
    await setRevision(6);
    const before = await dumpTables(db);
    // The expected revision matches the stored 6, so the refusal comes from the snapshot's own
    // revision 5 and from nothing else.
    expect(await install(studySync({ syncRevision: 5 }), { expected: 6 })).toBe(false);
    expect(await dumpTables(db)).toEqual(before);
    expect(await install(studySync({ syncRevision: 5 }), { expected: 6, full: true })).toBe(true);
    expect(await revision()).toBe(5);
  });

  // The expected revision is what the caller saw when it fetched. If another install came in
  // between (stored 3, expected 2), the snapshot was built on an outdated base, and a full
  // recovery is refused just as an incremental one is.
  it("declines when the local revision moved after the fetch", async () => {
    await setRevision(3);
    const before = await dumpTables(db);
    expect(await install(studySync(), { expected: 2 })).toBe(false);
    expect(await install(studySync(), { expected: 2, full: true })).toBe(false);
    expect(await dumpTables(db)).toEqual(before);
  });
});

/**
 * Puts one row into each of six server-derived tables, with ids and days that the default snapshot
 * does not mention. An incremental install therefore leaves each count at 1, and a full recovery
 * brings each to 0.
 */
async function seedServerCaches(): Promise<void> {
  await insertValues(
    db,
    tooHardArticleCacheTable,
    [{ authUserScope: SCOPE, articleId: 1, markedLearningDay: "2026-01-05" }],
    NOW,
  );
  await insertValues(
    db,
    localArticleContactsTable,
    [
      localArticleContactsTable.insert({
        authUserScope: SCOPE,
        readingId: "r-old",
        articleId: 1,
        contactedAtMs: DAY_MS,
        learningDay: DAY,
        title: "Old",
      }),
    ],
    NOW,
  );
  await insertValues(
    db,
    dailyActivityCacheTable,
    [
      dailyActivityCacheTable.insert({
        authUserScope: SCOPE,
        learningDay: "2026-01-05",
        distinctWordIdsBitmap: new Uint8Array(),
        unknownWordIdsBitmap: new Uint8Array(),
      }),
    ],
    NOW,
  );
  await insertValues(
    db,
    sentencePracticeCacheTable,
    [sentencePracticeCacheTable.insert({ authUserScope: SCOPE, sentenceId: 40 })],
    NOW,
  );
  await insertValues(
    db,
    localUnknownSentenceTargetsTable,
    [target({ markedEventId: "m-old", sentenceId: 40 })],
    NOW,
  );
  // The completion goes in through its own DAO. Its time, 02:00 UTC, is 10:00 at UTC+8 and so
  // falls on the same learning day, 5 January, that is passed beside it.
  await new StudyCompletedContentsDao(db, clock).install(SCOPE, "2026-01-05", [
    {
      eventId: "w-old",
      occurredAtMs: Date.UTC(2026, 0, 5, 2),
      contentType: "word",
      contentId: 5,
      readingId: "",
      isOriginalSentenceReview: false,
    },
  ]);
}

/** The scope's row counts of the server caches a full recovery empties. */
const serverCacheRowCounts = () =>
  Promise.all(
    [
      "too_hard_article_cache",
      "local_article_contacts",
      "daily_activity_cache",
      "sentence_practice_cache",
      "local_unknown_sentence_targets",
      "study_completed_contents",
    ].map(async (table) => (await rows(table, "1")).length),
  );

/**
 * Sets up what decides whether plan items survive: the learner's books, the plan membership of the
 * words, and one plan item that relies on word 7. Tests change a book or word 7 and then look at
 * the item.
 */
async function seedPlan(
  books: readonly number[],
  words: readonly { id: number; inPlan: boolean }[],
) {
  await insertValues(
    db,
    vocabBookSourceCacheTable,
    books.map((bookId) => ({ authUserScope: SCOPE, bookId })),
    NOW,
  );
  await seedProjections(...words);
  await insertValues(
    db,
    dailyArticlePlanItemsTable,
    [
      dailyArticlePlanItemsTable.insert({
        authUserScope: SCOPE,
        learningDay: "2026-03-03",
        articleId: 900,
        responsibleReviewWordIds: "[]",
        responsibleNewWordIds: "[7]",
      }),
    ],
    NOW,
  );
}
/**
 * The two figures belong together: discarding the items raises the membership epoch by one, and
 * keeping them leaves it at 0. Checking both catches items that vanish without the epoch telling
 * anyone.
 */
const planOutcome = async () => ({
  items: (await rows("daily_article_plan_items", "1")).length,
  epoch: await new DailyArticlePlansDao(db, clock).membershipEpoch(SCOPE),
});
/**
 * The package lists stay empty, so the comparison of books depends on the ids alone.
 */
const bookSources = (...ids: number[]) => ids.map((bookId) => ({ bookId, packages: [] }));

describe("StudySyncInstallDao.install", () => {
  // The event stream belongs to this device's own uploads, so an install may change the revision
  // and must leave the stream id and the next sequence alone.
  it("sets only the local revision of an existing sync state, and creates a missing one", async () => {
    await setRevision(2);
    expect(await install(studySync({ syncRevision: 7 }), { expected: 2 })).toBe(true);
    expect(await rows("study_sync_state", "1")).toEqual([
      {
        auth_user_scope: SCOPE,
        local_sync_revision: 7,
        event_stream_id: "stream-1",
        next_event_stream_seq: 9,
        inflight_first_stream_seq: null,
        inflight_last_stream_seq: null,
      },
    ]);
    // This learner has no state row, which counts as revision 0 and matches the default
    // expectation, so even revision 3 is accepted.
    expect(await install(studySync({ syncRevision: 3 }), { scope: "u2" })).toBe(true);
    expect(await new StudySyncInstallDao(db, clock).currentRevision(" u2 ")).toBe(3);
  });

  // Three words take three paths: word 7 gets new server memory, word 8 loses a local effect
  // because its event is covered, and word 9 has an effect whose event is not covered. The install
  // must rebuild the first two and leave the third alone.
  it("installs canonical memory, drops the covered events' local records and rebuilds their words", async () => {
    await seedProjections({ id: 7 }, { id: 8 });
    await insertValues(
      db,
      studyLocalWordEffectsTable,
      [
        effect({ eventId: "e1", systemWordId: 8, evidenceKind: 2 }),
        effect({ eventId: "e-local", systemWordId: 9, evidenceKind: 2 }),
      ],
      NOW,
    );
    // The bitmap bytes 0 and 1 mean word 8, since bit 0 of the second byte is set. This overlay
    // counts the word of the covered event, so keeping it would count that word twice beside the
    // server's activity.
    await insertValues(
      db,
      dailyActivityLocalOverlaysTable,
      [
        dailyActivityLocalOverlaysTable.insert({
          authUserScope: SCOPE,
          learningDay: DAY,
          distinctWordIdsBitmap: new Uint8Array([0, 1]),
          unknownWordIdsBitmap: new Uint8Array(),
        }),
      ],
      NOW,
    );
    await seedOutbox({ eventId: "e1", coverage: 12 });
    expect(
      await install(
        studySync({ wordMemories: [memory(7)], knownCounts: [1, 2], unknownCounts: [0, 4] }),
      ),
    ).toBe(true);

    const effectRows = await rows("study_local_word_effects");
    expect(effectRows.map((row) => row.event_id)).toEqual(["e-local"]);
    expect(await rows("study_events_outbox")).toEqual([]);
    expect(await rows("daily_activity_local_overlays")).toEqual([]);
    const projections = await new StudyWordProjectionsDao(db, clock).getMany([7, 8, 9], SCOPE);
    // The whole card is compared, so a field left over from the seeded one would fail here.
    expect(projections.get(7)?.card).toEqual({
      state: 2,
      step: undefined,
      stability: 4.5,
      difficulty: 5.5,
      dueAtMs: DAY_MS + 48 * HOUR,
      lastReviewAtMs: DAY_MS - HOUR,
      reps: 3,
    });
    // The server's message is kept as received, because later rebuilds start from it.
    expect(projections.get(7)?.canonicalProto).toEqual(memory(7).canonicalProto);
    // Word 8 lost its only local evidence: its card (seeded as rated once) is its canonical
    // memory again, a new card. Word 9's evidence is not covered and nothing touched it.
    expect([projections.get(8)?.card.state, projections.get(8)?.card.reps]).toEqual([0, 0]);
    expect(projections.has(9)).toBe(false);
    // The key contains the trimmed scope, although the install was called with a padded one.
    expect(await new SyncMetadataDao(db, clock).getValue(`study:${SCOPE}:frequency_profile`)).toBe(
      '{"known_counts":[1,2],"unknown_counts":[0,4]}',
    );
  });

  // The snapshot knows word 7 alone. Word 5 has no local evidence and goes, word 6 stays because
  // of its uncovered effect, and word 7 comes from the server.
  it("on full recovery drops the projections of words the server no longer knows unless local evidence keeps them", async () => {
    await setRevision(4);
    await seedProjections({ id: 5 }, { id: 6 }, { id: 7 });
    // A goal completion marked as confirmed does not count as local evidence: it came from the
    // server's view, so it goes together with word 5.
    await insertValues(
      db,
      dailyGoalWordCompletionsTable,
      [
        {
          authUserScope: SCOPE,
          learningDay: DAY,
          systemWordId: 5,
          completionKind: "new",
          confirmedCompletionKind: "new",
        },
      ],
      NOW,
    );
    await insertValues(
      db,
      studyLocalWordEffectsTable,
      [effect({ eventId: "e-local", systemWordId: 6, evidenceKind: 2, inPlanAtEvent: false })],
      NOW,
    );
    expect(
      await install(studySync({ syncRevision: 2, wordMemories: [memory(7)] }), {
        expected: 4,
        full: true,
      }),
    ).toBe(true);
    const projections = await new StudyWordProjectionsDao(db, clock).getMany([5, 6, 7], SCOPE);
    expect([...projections.keys()].sort((a, b) => a - b)).toEqual([6, 7]);
    // Word 6 is rebuilt from its local evidence alone: a new card rated once.
    expect(projections.get(6)?.canonicalProto).toBeUndefined();
    expect(projections.get(6)?.card.reps).toBe(1);
    expect(await rows("daily_goal_word_completions")).toEqual([]);
  });

  // The first install moves the revision from 0 to 12, which is why the second one must expect 12.
  // The second also shows that a full recovery at the same revision is accepted.
  it("on full recovery empties the server caches first, incrementally merges into them", async () => {
    await seedServerCaches();
    expect(await install(studySync())).toBe(true);
    expect(await serverCacheRowCounts()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(await install(studySync(), { expected: 12, full: true })).toBe(true);
    expect(await serverCacheRowCounts()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // The snapshot's list is the complete set of books: book 1 is missing from it and goes, while
  // the same book of "u2" stays.
  it("replaces the vocabulary-book sources", async () => {
    await insertValues(
      db,
      vocabBookSourceCacheTable,
      [
        { authUserScope: SCOPE, bookId: 1 },
        { authUserScope: "u2", bookId: 1 },
      ],
      NOW,
    );
    const sources = [
      { bookId: 3, packages: [{ cefr: "A2", packageSha256: DIGEST }] },
      { bookId: 2, packages: [] },
    ];
    expect(await install(studySync({ vocabBookSources: sources }))).toBe(true);
    expect(await rows("vocab_book_source_cache", "1, 2")).toEqual([
      { auth_user_scope: SCOPE, book_id: 2 },
      { auth_user_scope: SCOPE, book_id: 3 },
      { auth_user_scope: "u2", book_id: 1 },
    ]);
  });

  describe("future plan items", () => {
    // Each row changes one thing. Losing book 2 discards the items, and so does taking word 7 out
    // of the plan. Gaining book 2 does not, because the existing items still rest on books and
    // words the learner has.
    it.each<
      [string, readonly number[], readonly number[], boolean, { items: number; epoch: number }]
    >([
      ["a book the learner had is missing", [1, 2], [1], true, { items: 0, epoch: 1 }],
      ["an in-plan word is taken out of the plan", [1], [1], false, { items: 0, epoch: 1 }],
      ["the books stay and the words stay in the plan", [1], [1, 2], true, { items: 1, epoch: 0 }],
    ])("are discarded when %s", async (_, had, received, stayInPlan, expected) => {
      await seedPlan(had, [{ id: 7, inPlan: true }]);
      const snapshot = studySync({
        vocabBookSources: bookSources(...received),
        wordMemories: [memory(7, stayInPlan)],
      });
      expect(await install(snapshot)).toBe(true);
      expect(await planOutcome()).toEqual(expected);
    });

    // What counts is the change of membership, not its value: word 7 was out of the plan before
    // and after, so the items have no reason to go.
    it("stay when a word already out of the plan stays out", async () => {
      await seedPlan([1], [{ id: 7, inPlan: false }]);
      expect(
        await install(
          studySync({ vocabBookSources: bookSources(1), wordMemories: [memory(7, false)] }),
        ),
      ).toBe(true);
      expect(await planOutcome()).toEqual({ items: 1, epoch: 0 });
    });
  });

  // The two kinds of row follow different rules: a too-hard day can only move later, while a
  // contact is replaced by the last one received for its reading.
  it("merges too-hard days forward and overwrites contacts under the learning day of their time", async () => {
    await insertValues(
      db,
      tooHardArticleCacheTable,
      [
        { authUserScope: SCOPE, articleId: 1, markedLearningDay: "2026-03-05" },
        { authUserScope: SCOPE, articleId: 2, markedLearningDay: "2026-03-01" },
      ],
      NOW,
    );
    // Reading "r1" appears twice in this one snapshot, so the second entry has to replace all
    // columns of the first. "r2" is 31 minutes earlier than it, at 23:59 UTC+8, and so still
    // belongs to 31 March: the two lie on either side of a learning-day boundary.
    await install(
      studySync({
        tooHardArticles: [
          { articleId: 1, markedLearningDay: "2026-03-02" },
          { articleId: 2, markedLearningDay: "2026-03-02" },
        ],
        articleContacts: [
          { readingId: "r1", articleId: 10, contactedAtMs: DAY_MS, title: "First" },
          {
            readingId: "r1",
            articleId: 11,
            // 16:30 UTC on the last day of March is 00:30 on 1 April at UTC+8.
            contactedAtMs: Date.UTC(2026, 2, 31, 16, 30),
            title: "Second",
            contentSource: "real_exam",
            wordCount: 300,
            articleP95: 90,
            cefr: "B2",
          },
          {
            readingId: "r2",
            articleId: 12,
            contactedAtMs: Date.UTC(2026, 2, 31, 15, 59),
            title: "Third",
          },
        ],
      }),
    );
    // Article 1 keeps 5 March against the incoming 2 March, and article 2 moves from 1 March to 2
    // March. Each row ends with the later of its two days.
    expect(
      (await rows("too_hard_article_cache", "2")).map((row) => row.marked_learning_day),
    ).toEqual(["2026-03-05", "2026-03-02"]);
    // Details that a contact leaves out are stored as null, as the row of "r2" shows.
    expect(await rows("local_article_contacts", "2")).toEqual([
      {
        auth_user_scope: SCOPE,
        reading_id: "r1",
        article_id: 11,
        contacted_at_ms: Date.UTC(2026, 2, 31, 16, 30),
        learning_day: "2026-04-01",
        title: "Second",
        content_source: "real_exam",
        word_count: 300,
        article_p95: 90,
        cefr: "B2",
      },
      {
        auth_user_scope: SCOPE,
        reading_id: "r2",
        article_id: 12,
        contacted_at_ms: Date.UTC(2026, 2, 31, 15, 59),
        learning_day: "2026-03-31",
        title: "Third",
        content_source: null,
        word_count: null,
        article_p95: null,
        cefr: null,
      },
    ]);
  });

  // The snapshot carries no practices, so the changes come from the covered events alone: a
  // covered mark removes its local row, and a covered retraction is undone on the row it had
  // retracted.
  it("drops local marks the server has and takes back local retractions it has", async () => {
    await insertValues(
      db,
      localUnknownSentenceTargetsTable,
      [
        target({ markedEventId: "m-covered", systemWordId: 21, sentenceId: 50 }),
        target({
          markedEventId: "m-kept",
          systemWordId: 22,
          sentenceId: 51,
          state: "retracted",
          retractedEventId: "k-covered",
        }),
        target({ markedEventId: "m-local", systemWordId: 23, sentenceId: 52 }),
      ],
      NOW,
    );
    await seedProjections({ id: 21 }, { id: 22 }, { id: 23 });
    // Coverages 10 and 11 both lie below the snapshot's revision 12. The event "m-local" is not in
    // the outbox, so its row must stay as it is.
    await seedOutbox(
      { eventId: "m-covered", coverage: 10 },
      { eventId: "k-covered", coverage: 11 },
    );
    expect(await install(studySync())).toBe(true);
    expect(
      (await rows("local_unknown_sentence_targets", "2")).map((row) => [
        row.marked_event_id,
        row.state,
        row.retracted_event_id,
      ]),
    ).toEqual([
      ["m-kept", "active", null],
      ["m-local", "active", null],
    ]);
  });

  describe("sentence practices", () => {
    // The targets arrive out of time order and two share the latest time, so neither the order of
    // arrival nor the time alone can pick the source of the schedule.
    it("stores the sentence in the shared encoding, the targets by mark time and the newest as source", async () => {
      const at = DAY_MS;
      // This local mark on the same sentence must disappear: an active practice replaces the
      // sentence's targets instead of adding to them.
      await insertValues(
        db,
        localUnknownSentenceTargetsTable,
        [target({ markedEventId: "m-local", sentenceId: 9, systemWordId: 30 })],
        NOW,
      );
      await install(
        studySync({
          sentencePractices: [
            practice(9, [
              syncTarget("m-b", at + 5),
              syncTarget("m-c", at, { occurrenceOrdinal: 1, systemWordId: 8 }),
              syncTarget("m-a", at + 5, {
                markedInSentence: false,
                articleReadingId: "r1",
                articleId: 900,
                articleOccurrenceOrdinal: 14,
                feedbackCorrected: true,
              }),
            ]),
          ],
        }),
      );
      // The span of "tea" has word id 0 and is left out, and the remaining one uses the snake-case
      // key that the stored form of sentences requires.
      expect(await rows("sentences", "1")).toEqual([
        {
          id: 9,
          en: "I like tea.",
          zh: "我喜欢茶。",
          spans: '[{"start":2,"end":6,"system_word_id":7}]',
          phrase_spans: "[]",
        },
      ]);
      // Flags are stored as 0 or 1. A target without an article keeps the empty reading id and
      // article id 0, but its ordinal within the article becomes null, because 0 would be a valid
      // position.
      expect(
        (await rows("local_unknown_sentence_targets", "marked_at_ms, marked_event_id")).map(
          (row) => [
            row.marked_event_id,
            row.sentence_id,
            row.sentence_occurrence_ordinal,
            row.system_word_id,
            row.marked_in_sentence,
            row.reading_id,
            row.article_id,
            row.article_occurrence_ordinal,
            row.feedback_corrected,
            row.state,
          ],
        ),
      ).toEqual([
        ["m-c", 9, 1, 8, 1, "", 0, null, 0, "active"],
        ["m-a", 9, 0, 7, 0, "r1", 900, 14, 1, "active"],
        ["m-b", 9, 0, 7, 1, "", 0, null, 0, "active"],
      ]);
      // The tie at the latest time goes to the larger marked event id.
      expect(await rows("sentence_practice_cache", "2")).toEqual([
        {
          auth_user_scope: SCOPE,
          sentence_id: 9,
          status: "active",
          schedule_source_event_id: "m-b",
          schedule_source_system_word_id: 7,
          last_sentence_completed_at_ms: DAY_MS,
          last_sentence_completed_event_id: "s-done",
        },
      ]);
    });

    // A resolved target goes as well as an active one, since the sentence as a whole has left
    // practice. The target of sentence 10 shows that the deletion stays within its sentence. An
    // inactive practice is allowed to come without its sentence.
    it("deletes an inactive practice and every local target of its sentence", async () => {
      await insertValues(
        db,
        sentencePracticeCacheTable,
        [sentencePracticeCacheTable.insert({ authUserScope: SCOPE, sentenceId: 9 })],
        NOW,
      );
      await insertValues(
        db,
        localUnknownSentenceTargetsTable,
        [
          target({ markedEventId: "m1", sentenceId: 9 }),
          target({ markedEventId: "m2", sentenceId: 9, state: "resolved" }),
          target({ markedEventId: "m3", sentenceId: 10 }),
        ],
        NOW,
      );
      await install(
        studySync({ sentencePractices: [practice(9, [], { active: false, sentence: undefined })] }),
      );
      expect(await rows("sentence_practice_cache", "2")).toEqual([]);
      expect(
        (await rows("local_unknown_sentence_targets", "2")).map((row) => row.marked_event_id),
      ).toEqual(["m3"]);
    });

    // Sentence 9 is active first and inactive last, so it ends without a practice row or targets.
    // Sentence 10 is the reverse: its last entry is active but has no targets, so it keeps a
    // practice row with a null source, and "m3" from the earlier entry is not stored.
    it("lets the last practice of a sentence decide its rows, and one without targets schedules nothing", async () => {
      await install(
        studySync({
          sentencePractices: [
            practice(9, [syncTarget("m1", DAY_MS)]),
            practice(9, [syncTarget("m2", DAY_MS)], { active: false }),
            practice(10, [syncTarget("m3", DAY_MS)], { active: false }),
            practice(10, []),
          ],
        }),
      );
      expect(await rows("local_unknown_sentence_targets", "2")).toEqual([]);
      expect(
        (await rows("sentence_practice_cache", "2")).map((row) => [
          row.sentence_id,
          row.schedule_source_event_id,
          row.schedule_source_system_word_id,
        ]),
      ).toEqual([[10, null, null]]);
      // The sentence texts are stored for both, even though sentence 9 is no longer practised.
      expect((await rows("sentences", "1")).map((row) => row.id)).toEqual([9, 10]);
    });

    // Word 30 appears nowhere in the snapshot; its single link to the install is the local target
    // that the practice replaces. The target's word must therefore be noted before the row is
    // deleted, or it would never be rebuilt.
    it("rebuilds the words of replaced local targets and of the new targets", async () => {
      await seedProjections({ id: 30 }, { id: 7 });
      await insertValues(
        db,
        localUnknownSentenceTargetsTable,
        [target({ markedEventId: "m-local", sentenceId: 9, systemWordId: 30 })],
        NOW,
      );
      // A goal row that a rebuild of word 30 (no evidence, no replayed day) does not keep.
      await insertValues(
        db,
        dailyGoalWordCompletionsTable,
        [
          {
            authUserScope: SCOPE,
            learningDay: DAY,
            systemWordId: 30,
            completionKind: "new",
            confirmedCompletionKind: "none",
          },
        ],
        NOW,
      );
      await install(studySync({ sentencePractices: [practice(9, [syncTarget("m1", DAY_MS)])] }));
      // An empty table is the visible sign that word 30 was rebuilt.
      expect(await rows("daily_goal_word_completions")).toEqual([]);
    });
  });

  // Word id n sets bit n mod 8 of byte n div 8: word 3 gives 0x08 in byte 0, and word 17 gives
  // 0x02 in byte 2. The array ends at the byte of the highest id, so no words give an empty array.
  // Ids below 1 are skipped, and the order of the ids does not matter.
  it.each<[string, readonly number[], readonly number[]]>([
    ["no distinct words", [], []],
    ["words 3 and 17", [3, 17], [0x08, 0x00, 0x02]],
    ["words 1, 9 and ids below 1", [9, 1, 0, -4], [0x02, 0x02]],
  ])("stores a daily activity with %s as its bitmap", async (_, ids, bytes) => {
    await install(studySync({ dailyActivities: [activity(DAY, ids)] }));
    const [row] = await rows("daily_activity_cache", "2");
    expect(row?.distinct_word_ids_bitmap).toEqual(new Uint8Array(bytes));
    expect(row?.unknown_word_ids_bitmap).toEqual(new Uint8Array());
  });

  it("overwrites a day's activity with the server's figures", async () => {
    await install(
      studySync({ dailyActivities: [{ ...activity(DAY, [2]), masteredWordCountSnapshot: 40 }] }),
    );
    // Without its state row the learner is at revision 0 again, so the second install can use the
    // default expectation.
    await db.run("DELETE FROM study_sync_state");
    await install(studySync({ dailyActivities: [activity(DAY, [3])] }));
    // The figures are replaced, not merged: the bitmap is 0x08 for word 3 alone, where a union
    // with the earlier word 2 would be 0x0c, and the earlier mastered count of 40 becomes null.
    expect(await rows("daily_activity_cache", "2")).toEqual([
      {
        auth_user_scope: SCOPE,
        learning_day: DAY,
        article_completed_count: 1,
        sentence_completed_count: 2,
        word_card_completed_count: 3,
        word_occurrence_count: 4,
        distinct_word_ids_bitmap: new Uint8Array([0x08]),
        unknown_word_ids_bitmap: new Uint8Array(),
        new_goal_completed_count: 5,
        review_goal_completed_count: 6,
        mastered_word_count_snapshot: null,
      },
    ]);
  });

  // The server's day wins over the day worked out from the local clock. The event id identifies
  // the completion, so the row has to move to the other day instead of appearing under both.
  it("installs a completion recorded locally under another day under the server's day", async () => {
    // Recorded at 23:59:59 on 1 March; the server counts it on 2 March.
    const localAt = Date.UTC(2026, 2, 1, 15, 59, 59);
    await new StudyCompletedContentsDao(db, clock).record(
      articleFinishedEvent(
        { eventId: "a-done", authUserScope: SCOPE, occurredAtMs: localAt },
        { readingId: "r1", articleId: 900, tooHard: false },
      ),
    );
    // The completion's own event has to be covered, or it would block the snapshot that confirms
    // it.
    await seedOutbox({ eventId: "a-done", coverage: 12 });
    // The server's time is two seconds after the local one, at 00:00:01 on 2 March at UTC+8, just
    // past the boundary between the days.
    const snapshot = studySync({
      completedContentDay: DAY,
      completedContents: [
        {
          eventId: "a-done",
          occurredAtMs: Date.UTC(2026, 2, 1, 16, 0, 1),
          contentType: "article",
          contentId: 900,
          readingId: "r1",
          isOriginalSentenceReview: false,
        },
      ],
    });
    expect(await install(snapshot)).toBe(true);
    expect(
      (await rows("study_completed_contents", "2")).map((row) => [row.event_id, row.learning_day]),
    ).toEqual([["a-done", DAY]]);
  });

  // A snapshot without the contexts must not be stored as an empty day. A message that is present
  // but empty is stored, and reads back as complete with no marks, which says that the day is
  // known to have none.
  it("stores the day's unknown contexts only when the snapshot has them", async () => {
    const key = `study:${SCOPE}:unknown_contexts:${DAY}`;
    await install(studySync());
    expect(await new SyncMetadataDao(db, clock).getValue(key)).toBeUndefined();
    await db.run("DELETE FROM study_sync_state");
    await install(
      studySync({
        dailyUnknownContexts: create(StudySyncDailyUnknownContextsSchema, { learningDay: DAY }),
      }),
    );
    expect(await new DailyStudyRecordsDao(db, clock).unknownContexts(SCOPE, DAY)).toEqual({
      complete: true,
      marks: [],
    });
  });

  it("publishes its tables once, after commit", async () => {
    const published = recordPublishedChanges(db);
    await seedOutbox({ eventId: "e1", coverage: 12 });
    // Drops what the seeding published. The array is emptied in place because the recorder keeps
    // adding to this same object.
    published.length = 0;
    await install(studySync({ wordMemories: [memory(7)], dailyActivities: [activity(DAY)] }));
    // One notification for the whole transaction: listeners never see a state in which some tables
    // are new and others old.
    expect(published).toHaveLength(1);
    // Lists the tables that must be named and allows others, so the order and any further tables
    // do not matter.
    expect(published[0]).toEqual(
      expect.arrayContaining([
        "daily_activity_cache",
        "study_events_outbox",
        "study_sync_state",
        "study_word_projections",
        "sync_metadata",
      ]),
    );
  });

  // Each case is valid up to the point named in its title, so the failures arise at different
  // steps, the last one in the final rebuild after the other writes. The list is built while the
  // tests are being collected, before any database is open, so it must not use `db`.
  const broken: readonly [string, StudySyncResponse, unknown][] = [
    [
      "an invalid package list in the last vocabulary book source",
      studySync({
        vocabBookSources: [
          { bookId: 1, packages: [{ cefr: "A1", packageSha256: DIGEST }] },
          {
            bookId: 2,
            packages: [
              { cefr: "B1", packageSha256: DIGEST },
              { cefr: "A2", packageSha256: DIGEST },
            ],
          },
        ],
      }),
      aFormatError(INVALID_BOOK_PACKAGES_MESSAGE),
    ],
    [
      "an active practice without sentence",
      studySync({
        sentencePractices: [
          practice(9, [syncTarget("m1", DAY_MS)]),
          practice(10, [], { sentence: undefined }),
        ],
      }),
      aFormatError(PRACTICE_WITHOUT_SENTENCE_MESSAGE),
    ],
    [
      "a contact time that has no learning day",
      studySync({
        articleContacts: [{ readingId: "r1", articleId: 1, contactedAtMs: 8.64e15, title: "Far" }],
      }),
      expect.objectContaining({ name: "RangeError" }),
    ],
    [
      "a daily activity word id above the bitmap's bound",
      studySync({ dailyActivities: [activity(DAY, [3, MAX_BITMAP_WORD_ID + 1])] }),
      expect.objectContaining({ name: "WordIdOutOfRangeError", wordId: MAX_BITMAP_WORD_ID + 1 }),
    ],
    [
      "canonical memory that does not decode, found by the final rebuild",
      studySync({ wordMemories: [{ ...memory(7), canonicalProto: new Uint8Array([0x0a, 0x09]) }] }),
      expect.objectContaining({ name: "ProtoDecodeError" }),
    ],
  ];

  // Full mode and the seeded rows give the install something to destroy before it fails:
  // projections, a covered event, its effect and a book. Comparing the dumps shows that the
  // transaction brings all of it back.
  it.each(broken)("fails on %s and leaves every table as it was", async (_, snapshot, error) => {
    await setRevision(3);
    await seedProjections({ id: 7 }, { id: 8 });
    await seedOutbox({ eventId: "e1", coverage: 12 });
    await insertValues(
      db,
      studyLocalWordEffectsTable,
      [effect({ eventId: "e1", systemWordId: 8, evidenceKind: 2 })],
      NOW,
    );
    await insertValues(db, vocabBookSourceCacheTable, [{ authUserScope: SCOPE, bookId: 5 }], NOW);
    // Recording starts after the seeding, so anything found in it would come from the failed
    // install.
    const published = recordPublishedChanges(db);
    const before = await dumpTables(db);
    await expect(install(snapshot, { expected: 3, full: true })).rejects.toEqual(error);
    expect(await dumpTables(db)).toEqual(before);
    expect(published).toEqual([]);
  });
});

describe("StudySyncInstallDao.installInitialSetupBaseline", () => {
  // The baseline replaces what was there: book 9 gives way to book 101, and word 40, which is not
  // a member and has no server memory, disappears along with its goal row.
  it("makes the book the only source and each positive member a new plan word", async () => {
    await insertValues(db, vocabBookSourceCacheTable, [{ authUserScope: SCOPE, bookId: 9 }], NOW);
    await seedProjections({ id: 40, inPlan: false, canonical: false });
    await insertValues(
      db,
      dailyGoalWordCompletionsTable,
      [
        {
          authUserScope: SCOPE,
          learningDay: DAY,
          systemWordId: 40,
          completionKind: "new",
          confirmedCompletionKind: "none",
        },
      ],
      NOW,
    );
    // Of the five ids, 0 and -2 are skipped and the repeated 5 counts once, which leaves words 3
    // and 5.
    expect(await baseline({ wordIds: [5, 3, 0, -2, 5], scope: ` ${SCOPE} ` })).toBe(true);
    expect(await rows("vocab_book_source_cache", "1, 2")).toEqual([
      { auth_user_scope: SCOPE, book_id: 101 },
    ]);
    expect(await rows("daily_goal_word_completions")).toEqual([]);
    const projections = await new StudyWordProjectionsDao(db, clock).getMany([3, 5, 40], SCOPE);
    // Sorted as numbers, because the default sort compares ids as text and would put 40 before 5.
    expect([...projections.keys()].sort((a, b) => a - b)).toEqual([3, 5]);
    expect(projections.get(3)?.inPlan).toBe(true);
    expect(projections.get(3)?.card.reps).toBe(0);
    expect(await revision()).toBe(4);
  });

  // A state row at revision 0 means that nothing has been installed yet, so the baseline is
  // accepted. It updates the revision in that row and must keep the stream, whose sequence numbers
  // would otherwise start over.
  it("keeps the event stream of an existing sync state at revision 0", async () => {
    await setRevision(0);
    expect(await baseline()).toBe(true);
    const [state] = await rows("study_sync_state", "1");
    expect([
      state?.local_sync_revision,
      state?.event_stream_id,
      state?.next_event_stream_seq,
    ]).toEqual([4, "stream-1", 9]);
  });

  // The baseline is for a learner with no history, so its conditions are stricter than those of a
  // normal install: an event covered by revision 3 is enough to decline baseline revision 4,
  // although a snapshot at 4 would be accepted. The first four cases have unusable arguments, the
  // last three existing state.
  it.each<[string, () => Promise<unknown>, Parameters<typeof baseline>[0]]>([
    ["a blank scope", async () => {}, { scope: "  " }],
    ["sync revision 0", async () => {}, { revision: 0 }],
    ["book id 0", async () => {}, { bookId: 0 }],
    ["only ids below 1", async () => {}, { wordIds: [0, -1] }],
    ["an installed revision", () => setRevision(2), {}],
    ["an outbox event, even a covered one", () => seedOutbox({ eventId: "e1", coverage: 3 }), {}],
    [
      "a local word effect",
      () =>
        insertValues(
          db,
          studyLocalWordEffectsTable,
          [effect({ eventId: "e1", evidenceKind: 2 })],
          NOW,
        ),
      {},
    ],
  ])("declines %s and writes nothing", async (_, arrange, fields) => {
    await arrange();
    // Taken after the arrangement, so the seeded rows are part of the state that must not change.
    const before = await dumpTables(db);
    expect(await baseline(fields)).toBe(false);
    expect(await dumpTables(db)).toEqual(before);
  });

  // The second call brings the higher revision 5 and is still declined: a baseline can start a
  // learner's state but not update it.
  it("declines a second install", async () => {
    expect(await baseline()).toBe(true);
    const before = await dumpTables(db);
    expect(await baseline({ revision: 5 })).toBe(false);
    expect(await dumpTables(db)).toEqual(before);
  });

  // Bad package references are an error and not a refusal, so the call rejects instead of giving
  // false. The level "b1" differs from the accepted default "B1" in its case alone. Word 40 is one
  // that a successful baseline removes, so it shows that nothing was deleted.
  it("fails on invalid package references and leaves every table as it was", async () => {
    await seedProjections({ id: 40, inPlan: false, canonical: false });
    const before = await dumpTables(db);
    await expect(baseline({ packages: [{ cefr: "b1", packageSha256: DIGEST }] })).rejects.toEqual(
      aFormatError(INVALID_BOOK_PACKAGES_MESSAGE),
    );
    expect(await dumpTables(db)).toEqual(before);
  });
});
