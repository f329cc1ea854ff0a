/*
 * Checks the reading history that ArticleHistoryDao assembles for one user scope from contacts and
 * local completions, with titles and metadata joined from stored bodies and durations from reading
 * times. Small helpers insert rows straight into the tables, so each test can build states such as
 * a stale word index. Listing, watching, paging by word and the missing-index queries are checked
 * in turn. The last group swaps the plain database for a recording one, to count how often a held
 * missing-index answer spares a query.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { learningDayStartMs } from "@/core/learning_day";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import { insertValues } from "../table_writes";
import { articleContentsTable } from "../tables/article_contents_table";
import { articleWordHitsTable } from "../tables/article_word_hits_table";
import { articleWordIndexStatesTable } from "../tables/article_word_index_states_table";
import { localArticleContactsTable } from "../tables/local_article_contacts_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyArticleReadingsTable } from "../tables/study_article_readings_table";
import { studyReadingTimesTable } from "../tables/study_reading_times_table";
import { ArticleHistoryDao, type LocalArticleHistoryRow } from "./article_history_dao";
import {
  explainQueryPlan,
  openMigratedMemoryDatabase,
  openRecordingMemoryDatabase,
  type RecordedStatement,
} from "./dao_test_stand.testing";
import { privateArticleContentNamespace } from "./private_article_content_namespace";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let dao: ArticleHistoryDao;

const NAMESPACE = "https://api.molan.test";
const SCOPE = "u1";
const PRIVATE = privateArticleContentNamespace(NAMESPACE, SCOPE);
const DAY = "2025-03-01";
/**
 * The learning day 2025-03-01 begins at 16:00 UTC on 28 February, which is midnight at UTC+8.
 */
const DAY_START = learningDayStartMs(DAY);
const HOUR = 3_600_000;
const AT = new Date(0);

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  dao = new ArticleHistoryDao(db, NAMESPACE);
});
afterEach(async () => {
  await db.close();
});

type ContactFields = Partial<ReturnType<typeof localArticleContactsTable.insert>>;

/**
 * The learning day stays 2025-03-01 whatever atMs says, unless fields overrides it; fields is
 * spread last so that it can replace the defaults.
 */
async function contact(
  readingId: string,
  articleId: number,
  atMs: number,
  fields: ContactFields = {},
) {
  await insertValues(
    db,
    localArticleContactsTable,
    [
      localArticleContactsTable.insert({
        authUserScope: SCOPE,
        readingId,
        articleId,
        contactedAtMs: atMs,
        learningDay: DAY,
        title: `contact ${readingId}`,
        ...fields,
      }),
    ],
    AT,
  );
}

/**
 * Null for finishedAtMs gives a completion without a finish time; such a row is left out of the
 * list by time but still needs a word index.
 */
async function reading(
  readingId: string,
  articleId: number,
  finishedAtMs: number | null,
  status = "completed_local",
  scope = SCOPE,
) {
  await insertValues(
    db,
    studyArticleReadingsTable,
    [
      studyArticleReadingsTable.insert({
        authUserScope: scope,
        readingId,
        articleId,
        status,
        startedAtMs: 1,
        finishedAtMs,
      }),
    ],
    AT,
  );
}

/**
 * Source and P95 are derived from the title and word count, so a result shows which copy was
 * joined: 120 words give P95 121.
 */
async function body(namespace: string, articleId: number, title: string, wordCount = 100) {
  await insertValues(
    db,
    articleContentsTable,
    [
      articleContentsTable.insert({
        contentNamespace: namespace,
        articleId,
        contentSha256: "a".repeat(64),
        title,
        wordCount,
        contentSource: `${title} source`,
        articleP95: wordCount + 1,
        cefr: "B1",
        payload: new Uint8Array([1]),
      }),
    ],
    AT,
  );
}

async function time(
  readingId: string,
  articleId: number,
  day: string,
  elapsedMs: number,
  complete: boolean,
) {
  await insertValues(
    db,
    studyReadingTimesTable,
    [
      studyReadingTimesTable.insert({
        authUserScope: SCOPE,
        readingId,
        articleId,
        learningDay: day,
        elapsedMs,
        complete,
      }),
    ],
    AT,
  );
}

/**
 * Writes hit rows only, with no index state; the sentence index counts up so that each word of a
 * call gets its own position.
 */
async function hits(articleId: number, wordIds: readonly number[]) {
  await insertValues(
    db,
    articleWordHitsTable,
    wordIds.map((systemWordId, index) =>
      articleWordHitsTable.insert({
        articleId,
        systemWordId,
        paragraphIndex: 1,
        sentenceIndex: index,
      }),
    ),
    AT,
  );
}

/**
 * The hit count is whatever the test claims, not counted from the table, which is how a stale
 * index is made.
 */
async function indexState(articleId: number, hitRowCount: number) {
  await insertValues(
    db,
    articleWordIndexStatesTable,
    [
      articleWordIndexStatesTable.insert({
        articleId,
        contentIdentity: "article:x",
        hitRowCount,
        indexedAt: AT,
      }),
    ],
    AT,
  );
}

const ids = (rows: readonly LocalArticleHistoryRow[]) => rows.map((entry) => entry.readingId);
const ascending = (values: readonly number[]) => [...values].sort((a, b) => a - b);

describe("ArticleHistoryDao.list", () => {
  it("lists a reading reported by the server once, as the contact, newest first", async () => {
    await reading("r1", 10, DAY_START + 2 * HOUR);
    // The contact carries an earlier time than the local completion of r1, so the returned time
    // shows which of the two was kept.
    await contact("r1", 10, DAY_START + HOUR, { title: "reported", cefr: "A2" });
    await reading("r2", 11, DAY_START + 3 * HOUR);
    // Only completed local readings of the scope count: r3 and r4 have other statuses, and r5
    // belongs to another scope.
    await reading("r3", 12, DAY_START + 4 * HOUR, "open");
    await reading("r4", 13, DAY_START + 5 * HOUR, "too_hard_local");
    await reading("r5", 14, DAY_START + 6 * HOUR, "completed_local", "u2");
    const rows = await dao.list(` ${SCOPE} `);
    expect(ids(rows)).toEqual(["r2", "r1"]);
    expect(rows[1]).toMatchObject({ readAtMs: DAY_START + HOUR, title: "reported", cefr: "A2" });
  });

  it("takes the title and metadata from the contact, else from the stored body, else empty", async () => {
    await body(NAMESPACE, 10, "stored ten", 120);
    await body(PRIVATE, 11, "my import", 80);
    await contact("c-own", 10, 5, { title: "own", contentSource: "news", wordCount: 7 });
    await contact("c-empty", 10, 4, { title: "" });
    await contact("c-none", 99, 3, { title: "" });
    await reading("l-private", 11, 2);
    await reading("l-none", 98, 1);
    const rows = await dao.list(SCOPE);
    // Fields fall back one by one: c-own keeps its own title, source and 7 words, yet takes P95
    // 121 and level B1 from the stored body. Articles 98 and 99 have no body, so their metadata is
    // undefined while the title is an empty string.
    expect(rows).toEqual([
      historyRow("c-own", 10, 5, "own", "news", 7, 121, "B1"),
      historyRow("c-empty", 10, 4, "stored ten", "stored ten source", 120, 121, "B1"),
      historyRow("c-none", 99, 3, "", undefined, undefined, undefined, undefined),
      historyRow("l-private", 11, 2, "my import", "my import source", 80, 81, "B1"),
      historyRow("l-none", 98, 1, "", undefined, undefined, undefined, undefined),
    ]);
  });

  it("joins one copy of an article stored under both namespaces, the public one", async () => {
    // The private copy goes in first, so insertion order cannot explain why the public one wins. A
    // plain join on the article id would list each reading more than once here.
    await body(PRIVATE, 10, "imported copy", 50);
    await body(NAMESPACE, 10, "public copy", 60);
    await body(privateArticleContentNamespace(NAMESPACE, "u2"), 10, "someone else's");
    await contact("c1", 10, 2, { title: "" });
    await reading("l1", 10, 1);
    const rows = await dao.list(SCOPE);
    expect(rows.map((entry) => [entry.readingId, entry.title, entry.wordCount])).toEqual([
      ["c1", "public copy", 60],
      ["l1", "public copy", 60],
    ]);
  });

  // A sum is given only when every day is complete: 1000 + 2500 = 3500, while 1000 and an
  // incomplete 2000 give undefined rather than a partial total.
  it.each<[string, readonly [number, boolean][], number | undefined]>([
    ["no reading times", [], undefined],
    [
      "one incomplete day",
      [
        [1_000, true],
        [2_000, false],
      ],
      undefined,
    ],
    [
      "every day complete",
      [
        [1_000, true],
        [2_500, true],
      ],
      3_500,
    ],
  ])("gives the reading duration for %s", async (_name, days, duration) => {
    await reading("r1", 10, 5);
    for (const [index, [elapsed, complete]] of days.entries()) {
      await time("r1", 10, `2025-03-0${index + 1}`, elapsed, complete);
    }
    // A reading time of the same reading id under another article is not this reading's.
    await time("r1", 11, "2025-03-09", 9_999, false);
    expect((await dao.list(SCOPE))[0]?.readingDurationMs).toBe(duration);
  });

  it("keeps to the learning day: from 16:00 UTC the day before, inclusive, for 24 hours", async () => {
    const start = Date.UTC(2025, 1, 28, 16);
    expect(start).toBe(DAY_START);
    await reading("before", 1, start - 1);
    await reading("first", 2, start);
    await contact("last", 3, start + 24 * HOUR - 1);
    // This contact still carries the learning day 2025-03-01 in its column, yet is left out, so
    // the filter goes by time. The window is half open: its start belongs to it, start plus 24
    // hours does not.
    await contact("after", 4, start + 24 * HOUR);
    expect(ids(await dao.list(SCOPE, DAY))).toEqual(["last", "first"]);
    expect(ids(await dao.list(SCOPE))).toEqual(["after", "last", "first", "before"]);
  });

  it("leaves out a local completion without a finish time", async () => {
    await reading("no-time", 10, null);
    expect(await dao.list(SCOPE)).toEqual([]);
  });

  it.each(["2025-3-01", "2025-02-30", ""])(
    "fails for the malformed day %j with a format error before any query",
    async (day) => {
      const recording = await openRecordingMemoryDatabase(sqlite3);
      const recorded = new ArticleHistoryDao(recording.db, NAMESPACE);
      await expect(recorded.list(SCOPE, day)).rejects.toBeInstanceOf(FormatError);
      // The day is checked before the scope; otherwise a blank scope would answer an empty list
      // and hide the malformed day.
      await expect(recorded.list("", day)).rejects.toBeInstanceOf(FormatError);
      expect(recording.statements).toEqual([]);
      await recording.db.close();
    },
  );

  it("binds the namespaces, then the scope twice, then the day's bounds", async () => {
    const recording = await openRecordingMemoryDatabase(sqlite3);
    const recorded = new ArticleHistoryDao(recording.db, NAMESPACE);
    await recorded.list(` ${SCOPE} `, DAY);
    await recorded.list(SCOPE);
    // The scope is bound in trimmed form, and without a day the two bounds are left out rather
    // than bound as null.
    expect(recording.statements.map((statement) => statement.parameters)).toEqual([
      [NAMESPACE, PRIVATE, SCOPE, SCOPE, DAY_START, DAY_START + 24 * HOUR],
      [NAMESPACE, PRIVATE, SCOPE, SCOPE],
    ]);
    await recording.db.close();
  });

  it("answers a blank scope without a query", async () => {
    await reading("r1", 10, 1, "completed_local", "");
    expect(await dao.list("  ")).toEqual([]);
  });
});

describe("ArticleHistoryDao.watch", () => {
  it("emits the history at once and again after a write to each of its tables", async () => {
    const emitted: (readonly LocalArticleHistoryRow[])[] = [];
    const errors: unknown[] = [];
    const stop = dao.watch(SCOPE).subscribe({
      next: (rows) => emitted.push(rows),
      error: (error) => errors.push(error),
    });
    // Waiting for the exact count after each write keeps the writes from sharing one emission, so
    // each table is shown to trigger its own.
    const settled = async (count: number) => {
      await expect.poll(() => emitted.length).toBe(count);
    };
    await settled(1);
    await reading("r1", 10, 5);
    await settled(2);
    await contact("c1", 11, 6);
    await settled(3);
    await time("r1", 10, DAY, 100, true);
    await settled(4);
    await body(NAMESPACE, 10, "now stored");
    await settled(5);
    // No listed value changes with this write; the emission comes because the index state is among
    // the watched tables.
    await indexState(10, 0);
    await settled(6);
    stop();
    expect(errors).toEqual([]);
    // Index 5 is the sixth emission: one at subscription and one for each of five writes. c1
    // precedes r1 because its time 6 is later than 5.
    expect(
      emitted[5]?.map((entry) => [entry.readingId, entry.title, entry.readingDurationMs]),
    ).toEqual([
      ["c1", "contact c1", undefined],
      ["r1", "now stored", 100],
    ]);
  });
});

describe("ArticleHistoryDao.listForWord", () => {
  const WORD = 42;

  beforeEach(async () => {
    // Articles 1 to 4 hold the word, 5 does not; reading t2-b and t2-a share a time.
    for (const articleId of [1, 2, 3, 4]) await hits(articleId, [WORD, 7]);
    await hits(5, [7]);
    await contact("t3", 1, 3_000);
    // The two readings at 2000 leave the order to the reading id, which sorts descending: t2-b
    // before t2-a.
    await reading("t2-b", 2, 2_000);
    await reading("t2-a", 3, 2_000);
    await contact("t1", 4, 1_000);
    await reading("no-word", 5, 2_500);
  });

  // A cursor works only when it has both a time and a non-blank reading id; otherwise paging
  // starts from the newest row. After (2000, t2-b) come t2-a, which ties on time and has the
  // smaller id, and t1. With (2500, zzz) only t3 is too late to be listed.
  it.each<[string, number | null, string | null, number, readonly string[]]>([
    ["no cursor", null, null, 21, ["t3", "t2-b", "t2-a", "t1"]],
    ["a limit", null, null, 2, ["t3", "t2-b"]],
    ["a cursor at a shared time", 2_000, "t2-b", 21, ["t2-a", "t1"]],
    ["a cursor between times", 2_500, "zzz", 21, ["t2-b", "t2-a", "t1"]],
    ["a cursor time with an empty reading id", 2_000, "", 21, ["t3", "t2-b", "t2-a", "t1"]],
    ["a cursor time with a blank reading id", 2_000, "  ", 21, ["t3", "t2-b", "t2-a", "t1"]],
    ["a reading id without a time", null, "t2-b", 21, ["t3", "t2-b", "t2-a", "t1"]],
  ])("pages by (time, reading id) with %s", async (_name, beforeAt, beforeId, limit, expected) => {
    expect(ids(await dao.listForWord(SCOPE, WORD, beforeAt, beforeId, limit))).toEqual(expected);
  });

  it.each<[string, string, number, number]>([
    ["a blank scope", " ", WORD, 21],
    ["a word id below 1", SCOPE, 0, 21],
    ["a limit below 1", SCOPE, WORD, 0],
  ])("answers %s with nothing, without a query", async (_name, scope, wordId, limit) => {
    const recording = await openRecordingMemoryDatabase(sqlite3);
    expect(
      await new ArticleHistoryDao(recording.db, NAMESPACE).listForWord(
        scope,
        wordId,
        null,
        null,
        limit,
      ),
    ).toEqual([]);
    expect(recording.statements).toEqual([]);
    await recording.db.close();
  });

  it("binds the Part's values in order and finds the word through the hit index", async () => {
    const recording = await openRecordingMemoryDatabase(sqlite3);
    const recorded = new ArticleHistoryDao(recording.db, NAMESPACE);
    await recorded.listForWord(SCOPE, WORD, 2_000, " t2-b ", 21);
    await recorded.listForWord(SCOPE, WORD, null, null, 21);
    const [withCursor, plain] = recording.statements as [RecordedStatement, RecordedStatement];
    // The cursor binds its time twice and its trimmed reading id once, between the word id and the
    // limit. Without a cursor these three are absent, leaving six parameters.
    expect(withCursor.parameters).toEqual([
      NAMESPACE,
      PRIVATE,
      SCOPE,
      SCOPE,
      WORD,
      2_000,
      2_000,
      "t2-b",
      21,
    ]);
    expect(plain.parameters).toEqual([NAMESPACE, PRIVATE, SCOPE, SCOPE, WORD, 21]);
    const plan = (await explainQueryPlan(recording.db, plain)).join("\n");
    expect(plan).toMatch(
      /SEARCH hit EXISTS USING COVERING INDEX idx_article_word_hits_word_article/,
    );
    expect(plan).not.toMatch(/SCAN hit\b/);
    await recording.db.close();
  });
});

describe("the missing-index queries", () => {
  it("list the history's articles whose index is missing or counts other hit rows", async () => {
    await contact("c-ready", 1, 1);
    await hits(1, [5, 6]);
    // Two hit rows match the count of 2, so article 1 is ready; article 2 below has three rows
    // against a count of 2 and is stale.
    await indexState(1, 2);
    await contact("c-stale", 2, 1);
    await hits(2, [5, 6, 7]);
    await indexState(2, 2);
    await contact("c-none", 3, 1);
    await contact("c-none-again", 3, 2);
    // A local completion without a finish time still counts; one with a contact is the contact's.
    await reading("l-untimed", 4, null);
    // Shares its reading id with the contact of article 1, which takes its place, so article 5
    // never enters the history.
    await reading("c-ready", 5, 9);
    await reading("l-open", 6, null, "open");
    await reading("other", 7, 1, "completed_local", "u2");
    await indexState(8, 0);
    expect(ascending(await dao.listMissingIndexArticleIds(SCOPE))).toEqual([2, 3, 4]);
    expect(await dao.hasIncompleteIndex(SCOPE)).toBe(true);
  });

  it("count an article without hit rows as ready when its state says 0", async () => {
    await contact("c1", 1, 1);
    // Zero hit rows equal the recorded 0. Without this state row the article would be listed, as
    // article 3 is in the test above.
    await indexState(1, 0);
    expect(await dao.listMissingIndexArticleIds(SCOPE)).toEqual([]);
    expect(await dao.hasIncompleteIndex(SCOPE)).toBe(false);
  });

  it("answer a blank scope with nothing", async () => {
    await reading("r1", 1, 1, "completed_local", "");
    expect(await dao.listMissingIndexArticleIds("")).toEqual([]);
    expect(await dao.hasIncompleteIndex(" ")).toBe(false);
  });
});

describe("the missing-index ids held on the database", () => {
  let statements: RecordedStatement[];
  /** The missing-index statements run since the last call. */
  const scans = () => {
    // Matches by column name, so writes that name hit_row_count are caught too and must be cleared
    // before counting. The short existence check is told from the full list by its limit of 1.
    const ran = statements.filter((statement) => statement.sql.includes("hit_row_count"));
    statements.length = 0;
    return ran.map((statement) => (statement.sql.includes("limit 1") ? "first" : "all"));
  };
  beforeEach(async () => {
    // The outer setup opened a database that records nothing; it is closed here and db is
    // reassigned, so the outer teardown closes the recording one.
    await db.close();
    const recording = await openRecordingMemoryDatabase(sqlite3);
    db = recording.db;
    statements = recording.statements;
    dao = new ArticleHistoryDao(db, NAMESPACE);
    // Article 1 is indexed in full; article 9 is read by another scope only.
    await contact("c1", 1, 1);
    await hits(1, [5, 6]);
    await indexState(1, 2);
    await reading("other", 9, 1, "completed_local", "u2");
    scans();
  });

  it("ask the database once until a write, whichever DAO of that database asks", async () => {
    expect(await dao.hasIncompleteIndex(SCOPE)).toBe(false);
    expect(await dao.listMissingIndexArticleIds(SCOPE)).toEqual([]);
    const another = new ArticleHistoryDao(db, NAMESPACE);
    expect(await another.listMissingIndexArticleIds(` ${SCOPE} `)).toEqual([]);
    expect(await another.hasIncompleteIndex(SCOPE)).toBe(false);
    // Another scope's answer is its own.
    expect(await dao.listMissingIndexArticleIds("u2")).toEqual([9]);
    expect(await dao.hasIncompleteIndex("u2")).toBe(true);
    // The scope's first question runs the short query, which does not supply the list, so the list
    // is read once in full. After that the held list answers both questions, also for the second
    // DAO; u2 needs one full read of its own.
    expect(scans()).toEqual(["first", "all", "all"]);
  });

  it.each<[string, () => Promise<unknown>, readonly number[]]>([
    ["a contact", () => contact("c2", 2, 1), [2]],
    ["a local completion", () => reading("l3", 3, 5), [3]],
    [
      "an index state",
      () => db.run("UPDATE article_word_index_states SET hit_row_count = 3 WHERE article_id = 1"),
      [1],
    ],
    [
      "the hit rows",
      () => db.run("DELETE FROM article_word_hits WHERE article_id = 1 AND system_word_id = 6"),
      [1],
    ],
    [
      "an index state, with no value changed",
      () => db.run("UPDATE article_word_index_states SET indexed_at = indexed_at"),
      [],
    ],
  ])("read again after a committed write to %s", async (_name, write, expected) => {
    // Fills the held answer, so that the read after the write proves it was dropped.
    expect(await dao.listMissingIndexArticleIds(SCOPE)).toEqual([]);
    await write();
    // Clears the earlier read and the write itself, as the UPDATE of hit_row_count would otherwise
    // be counted as a scan.
    scans();
    expect(ascending(await dao.listMissingIndexArticleIds(SCOPE))).toEqual(expected);
    expect(await dao.hasIncompleteIndex(SCOPE)).toBe(expected.length > 0);
    // One full read serves both calls. In the last case no value changed, but the write to the
    // table was enough to drop the held answer.
    expect(scans()).toEqual(["all"]);
  });

  it("are not read again for a write to a table they do not read", async () => {
    expect(await dao.listMissingIndexArticleIds(SCOPE)).toEqual([]);
    // Bodies and reading times feed the history list but not the index check, so writing them
    // leaves the held answer valid.
    await body(NAMESPACE, 1, "stored");
    await time("c1", 1, DAY, 100, true);
    expect(await dao.listMissingIndexArticleIds(SCOPE)).toEqual([]);
    expect(await dao.hasIncompleteIndex(SCOPE)).toBe(false);
    expect(scans()).toEqual(["all"]);
  });

  it("hold nothing that was read before a write the read did not see", async () => {
    // Not awaited, so that the write is issued while the read is still under way. The read rightly
    // answers an empty list, but holding that answer would hide article 2 afterwards.
    const scan = dao.listMissingIndexArticleIds(SCOPE);
    const write = contact("c2", 2, 1);
    expect(await scan).toEqual([]);
    await write;
    expect(await dao.hasIncompleteIndex(SCOPE)).toBe(true);
    expect(await dao.listMissingIndexArticleIds(SCOPE)).toEqual([2]);
    expect(scans()).toEqual(["all", "first", "all"]);
  });

  it("are read by a transaction for itself, its own writes included", async () => {
    expect(await dao.listMissingIndexArticleIds(SCOPE)).toEqual([]);
    await db.transaction(async (tx) => {
      const inside = new ArticleHistoryDao(tx, NAMESPACE);
      // Inserted through tx because the contact helper writes through db, outside this
      // transaction.
      await insertValues(
        tx,
        localArticleContactsTable,
        [
          localArticleContactsTable.insert({
            authUserScope: SCOPE,
            readingId: "c2",
            articleId: 2,
            contactedAtMs: 1,
            learningDay: DAY,
            title: "",
          }),
        ],
        AT,
      );
      expect(await inside.listMissingIndexArticleIds(SCOPE)).toEqual([2]);
      expect(await inside.hasIncompleteIndex(SCOPE)).toBe(true);
    });
    // One read outside, then two inside: the transaction neither uses the held empty list, which
    // lacks its uncommitted contact, nor answers its second question from its own first read.
    expect(scans()).toEqual(["all", "all", "first"]);
  });
});

function historyRow(
  readingId: string,
  articleId: number,
  readAtMs: number,
  title: string,
  contentSource: string | undefined,
  wordCount: number | undefined,
  articleP95: number | undefined,
  cefr: string | undefined,
): LocalArticleHistoryRow {
  return {
    readingId,
    articleId,
    readAtMs,
    title,
    contentSource,
    wordCount,
    articleP95,
    cefr,
    readingDurationMs: undefined,
  };
}
