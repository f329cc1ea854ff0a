/*
 * Checks how a learning day's figures are combined from the server's cache row, the local overlay
 * and the goal completions. Helpers seed the cache and goal tables directly, local changes go
 * through the DAO, and results are checked both in the raw overlay row and in the display row,
 * because stored sums may be negative while shown counts may not. Later groups cover batches of
 * days, watching, and the change notifications published after a commit. Each test has its own
 * migrated in-memory database.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import { emptyDailyActivityDay } from "./daily_activity_fixtures.testing";
import { insertValues } from "../table_writes";
import { dailyActivityCacheTable } from "../tables/daily_activity_cache_table";
import { dailyActivityLocalOverlaysTable } from "../tables/daily_activity_local_overlays_table";
import { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import {
  MAX_BITMAP_WORD_ID,
  WordIdOutOfRangeError,
  wordIdBitmapFromIds,
  wordIdBitmapIds,
} from "../tables/word_id_bitmap";
import {
  dumpTables,
  openMigratedMemoryDatabase,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import {
  DailyActivityDao,
  type DailyActivityDisplayRow,
  type DailyActivityLocalChanges,
} from "./daily_activity_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: DailyActivityDao;

const DAY = "2026-03-02";
const bytes = (...values: number[]) => new Uint8Array(values);

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(new Date(Date.UTC(2026, 2, 2)));
  dao = new DailyActivityDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

/**
 * Every figure has a different value, so a mixed-up column shows in the expectations. The goal
 * counts 4 and 5 and the snapshot 120 exist only in this table, so display rows take them from
 * here even when an overlay exists.
 */
async function seedCache(day = DAY, articles = 3) {
  const row = dailyActivityCacheTable.insert({
    authUserScope: "u1",
    learningDay: day,
    articleCompletedCount: articles,
    sentenceCompletedCount: 2,
    wordCardCompletedCount: 7,
    wordOccurrenceCount: 40,
    distinctWordIdsBitmap: wordIdBitmapFromIds([1, 2, 3]),
    unknownWordIdsBitmap: wordIdBitmapFromIds([2]),
    newGoalCompletedCount: 4,
    reviewGoalCompletedCount: 5,
    masteredWordCountSnapshot: 120,
  });
  await insertValues(db, dailyActivityCacheTable, [row], new Date(0));
}

/**
 * Each tuple is word id, local completion kind, kind the server has confirmed, and optionally a
 * day other than DAY.
 */
async function seedGoals(rows: readonly (readonly [number, string, string, string?])[]) {
  const values = rows.map(([id, kind, confirmed, day]) =>
    dailyGoalWordCompletionsTable.insert({
      authUserScope: "u1",
      learningDay: day ?? DAY,
      systemWordId: id,
      completionKind: kind,
      confirmedCompletionKind: confirmed,
    }),
  );
  await db.transaction((tx) =>
    insertValues(tx, dailyGoalWordCompletionsTable, values, new Date(0)),
  );
}

/**
 * Reads the stored row itself, where negative sums and the exact bitmap bytes are visible; `load`
 * would clamp the sums and give only the number of set bits.
 */
async function overlay(day = DAY) {
  const row = await db.query
    .selectFrom("daily_activity_local_overlays")
    .selectAll()
    .where("auth_user_scope", "=", "u1")
    .where("learning_day", "=", day)
    .executeTakeFirst();
  return row === undefined ? undefined : dailyActivityLocalOverlaysTable.map(row);
}

/**
 * A zero timer runs after the promise callbacks already queued, giving notifications and the
 * queries they start a chance to finish before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("DailyActivityDao.applyLocal", () => {
  it("copies the server's figures into the first overlay of a day, then adds to it", async () => {
    await seedCache();
    // The scope's leading blank is trimmed, so this finds the cache row of "u1". The new overlay
    // starts from the cached 3 articles and adds 1, and it carries over the 40 occurrences that
    // this change does not mention.
    await dao.applyLocal(DAY, " u1", { articleDelta: 1, seenWordIds: [9] });
    expect(await overlay()).toMatchObject({ articleCompletedCount: 4, wordOccurrenceCount: 40 });
    // This adds to the overlay's 4 articles, giving 5. Starting from the cache row again would
    // give 4 and lose word 9.
    await dao.applyLocal(DAY, "u1", { articleDelta: 1, occurrenceDelta: 2 });
    expect(await overlay()).toEqual({
      authUserScope: "u1",
      learningDay: DAY,
      articleCompletedCount: 5,
      sentenceCompletedCount: 2,
      wordCardCompletedCount: 7,
      wordOccurrenceCount: 42,
      distinctWordIdsBitmap: wordIdBitmapFromIds([1, 2, 3, 9]),
      unknownWordIdsBitmap: wordIdBitmapFromIds([2]),
    });
    expect(await dao.load("u1", DAY)).toMatchObject({
      articleCompletedCount: 5,
      distinctWordCount: 4,
    });
  });

  // Word id n is bit n % 8 of byte n / 8 rounded down: 17 is bit 1 of byte 2, hence 0x02 after two
  // zero bytes, and 3 is bit 3 of byte 0, hence 0x08. Bitmaps grow to reach an id even when
  // clearing it and do not shrink again, so setting and then clearing 17 leaves three bytes.
  it.each<[string, DailyActivityLocalChanges, Uint8Array, Uint8Array]>([
    ["sets id 17 in an empty bitmap", { seenWordIds: [17] }, bytes(0, 0, 0x02), bytes()],
    [
      "ignores ids 0 and below",
      { seenWordIds: [0, -4], unknownUpdates: new Map([[0, true]]) },
      bytes(),
      bytes(),
    ],
    [
      "applies the updates after the seen ids",
      {
        seenWordIds: [17, 3],
        seenUpdates: new Map([[17, false]]),
        unknownUpdates: new Map([[3, true]]),
      },
      bytes(0x08, 0, 0),
      bytes(0x08),
    ],
    [
      "grows a bitmap when clearing beyond its end",
      { unknownUpdates: new Map([[17, false]]) },
      bytes(),
      bytes(0, 0, 0),
    ],
  ])("%s", async (_, changes, seen, unknown) => {
    await dao.applyLocal(DAY, "u1", changes);
    expect(await overlay()).toMatchObject({
      distinctWordIdsBitmap: seen,
      unknownWordIdsBitmap: unknown,
    });
  });

  it("keeps negative sums exact and shows no count below 0", async () => {
    await dao.applyLocal(DAY, "u1", { occurrenceDelta: -1, articleDelta: -2 });
    expect(await overlay()).toMatchObject({ wordOccurrenceCount: -1, articleCompletedCount: -2 });
    expect(await dao.load("u1", DAY)).toMatchObject({
      wordOccurrenceCount: 0,
      articleCompletedCount: 0,
    });
    // The stored sum goes from -1 to 0, so 0 is still shown. Had the -1 been clamped when stored,
    // this step would already show 1, and the later change would not have cancelled the earlier
    // one.
    await dao.applyLocal(DAY, "u1", { occurrenceDelta: 1 });
    expect((await dao.load("u1", DAY))?.wordOccurrenceCount).toBe(0);
    await dao.applyLocal(DAY, "u1", { occurrenceDelta: 1 });
    expect((await dao.load("u1", DAY))?.wordOccurrenceCount).toBe(1);
  });

  it("fails on an id beyond what a bitmap holds and rolls the caller's transaction back", async () => {
    await seedCache();
    const before = await dumpTables(db);
    await expect(
      db.transaction(async (tx) => {
        // Built on the transaction's session, so its writes belong to the caller's transaction.
        // The first day is written without error before the second one fails, and the comparison
        // with the earlier dump shows that this write is undone too.
        const inner = new DailyActivityDao(tx, clock);
        await inner.applyLocal(DAY, "u1", { articleDelta: 1 });
        await inner.applyLocal("2026-03-03", "u1", { seenWordIds: [5, MAX_BITMAP_WORD_ID + 1] });
      }),
    ).rejects.toThrow(WordIdOutOfRangeError);
    expect(await dumpTables(db)).toEqual(before);
  });

  it("writes nothing for a blank scope", async () => {
    const before = await dumpTables(db);
    await dao.applyLocal(DAY, " \u3000", { articleDelta: 1 });
    expect(await dumpTables(db)).toEqual(before);
  });
});

/** The day's overlay counts and word sets. */
async function overlayFigures(day: string) {
  // A missing row gives undefined counts but empty word sets, so a day without an overlay can
  // still be told from one whose counts are 0.
  const row = await overlay(day);
  return {
    articles: row?.articleCompletedCount,
    sentences: row?.sentenceCompletedCount,
    seen: wordIdBitmapIds(row?.distinctWordIdsBitmap ?? bytes()),
    unknown: wordIdBitmapIds(row?.unknownWordIdsBitmap ?? bytes()),
  };
}

describe("DailyActivityDao.applyLocalToDays", () => {
  const NEXT_DAY = "2026-03-03";
  const THIRD_DAY = "2026-03-04";

  it("changes each day as applyLocal does, from its overlay, its cache row or nothing", async () => {
    await seedCache(NEXT_DAY);
    await dao.applyLocal(DAY, "u1", { articleDelta: 1, seenWordIds: [4] });
    // One call covers the three possible starting points: DAY has an overlay, NEXT_DAY only a
    // cache row whose figures must be copied, and THIRD_DAY neither, so it starts from zeros and
    // empty bitmaps.
    await dao.applyLocalToDays(
      " u1",
      new Map<string, DailyActivityLocalChanges>([
        [DAY, { seenUpdates: new Map([[4, false]]), unknownUpdates: new Map([[4, true]]) }],
        [NEXT_DAY, { seenUpdates: new Map([[9, true]]) }],
        [THIRD_DAY, { sentenceDelta: 1, seenWordIds: [2] }],
      ]),
    );
    expect(await overlayFigures(DAY)).toEqual({
      articles: 1,
      sentences: 0,
      seen: [],
      unknown: [4],
    });
    expect(await overlayFigures(NEXT_DAY)).toEqual({
      articles: 3,
      sentences: 2,
      seen: [1, 2, 3, 9],
      unknown: [2],
    });
    expect(await overlayFigures(THIRD_DAY)).toEqual({
      articles: 0,
      sentences: 1,
      seen: [2],
      unknown: [],
    });
  });

  it("writes no overlay its changes leave as it is, and publishes no change for it", async () => {
    const bits = { seenUpdates: new Map([[4, true]]), unknownUpdates: new Map([[4, false]]) };
    // The first call has to write, as no overlay exists yet. It also grows the unknown bitmap to
    // one zero byte by clearing word 4, so repeating the same changes yields an equal row. The
    // recorder starts afterwards to leave this write out.
    await dao.applyLocal(DAY, "u1", bits);
    const published = recordPublishedChanges(db);
    await dao.applyLocalToDays("u1", new Map([[DAY, bits]]));
    await settle();
    expect(published).toEqual([]);
    await dao.applyLocalToDays("u1", new Map([[DAY, { unknownUpdates: new Map([[4, true]]) }]]));
    await settle();
    expect(published).toEqual([["daily_activity_local_overlays"]]);
  });
});

describe("DailyActivityDao reads", () => {
  it("shows a day's overlay instead of its cache row, not their sum", async () => {
    await seedCache();
    // Inserted directly, without the copy from the cache that `applyLocal` makes, so the two rows
    // disagree. The display must show 1 article, not 3 or 4, while the goal counts and the
    // snapshot still come from the cache row.
    await insertValues(
      db,
      dailyActivityLocalOverlaysTable,
      [
        dailyActivityLocalOverlaysTable.insert({
          authUserScope: "u1",
          learningDay: DAY,
          articleCompletedCount: 1,
          distinctWordIdsBitmap: wordIdBitmapFromIds([8]),
          unknownWordIdsBitmap: bytes(),
        }),
      ],
      new Date(0),
    );
    expect(await dao.load(" u1 ", DAY)).toEqual({
      learningDay: DAY,
      articleCompletedCount: 1,
      sentenceCompletedCount: 0,
      wordCardCompletedCount: 0,
      wordOccurrenceCount: 0,
      distinctWordCount: 1,
      unknownWordCount: 0,
      newGoalCompletedCount: 4,
      reviewGoalCompletedCount: 5,
      masteredWordCountSnapshot: 120,
    });
  });

  it("adds the local goal completions the server's figures do not count yet", async () => {
    await seedCache();
    await seedGoals([
      [1, "new", "none"],
      [2, "new", "new"],
      [3, "review", "review"],
      [4, "review", "none"],
      [5, "none", "new"],
      [6, "new", "none", "2026-03-01"],
    ]);
    // New: words 1 and 2 are local, 2 and 5 confirmed, so 4 + 2 - 2 = 4. Review: words 3 and 4 are
    // local, only 3 confirmed, so 5 + 2 - 1 = 6. Word 6 belongs to another day and must not count.
    expect(await dao.load("u1", DAY)).toMatchObject({
      newGoalCompletedCount: 4 + 2 - 2,
      reviewGoalCompletedCount: 5 + 2 - 1,
    });
  });

  it("loads a day with only goal completions, and nothing for an empty day", async () => {
    await seedGoals([
      [1, "new", "none"],
      [2, "review", "none"],
      [3, "review", "none"],
    ]);
    expect(await dao.load("u1", DAY)).toEqual({
      ...emptyDailyActivityDay(DAY),
      newGoalCompletedCount: 1,
      reviewGoalCompletedCount: 2,
    });
    // An aggregate query without grouping returns a row of zeros even when nothing matches, so an
    // empty day is recognized by its zero counts, not by a missing row.
    expect(await dao.load("u1", "2026-03-05")).toBeUndefined();
    expect(await dao.load("", DAY)).toBeUndefined();
  });

  it("gives no row for a day whose goal completions are all confirmed", async () => {
    // The local and confirmed counts cancel out, 1 - 1 = 0, and without a cache row or overlay
    // nothing is left to show.
    await seedGoals([[1, "new", "new"]]);
    expect(await dao.load("u1", DAY)).toBeUndefined();
  });

  it("lists every day of any of the three tables, by day", async () => {
    expect(await dao.list("u1")).toEqual([]);
    // The days are written out of order, and each table contributes a day of its own. 2026-03-04
    // is in two tables and must appear once, with its review count 5 + 1 = 6.
    await seedCache("2026-03-04", 2);
    await dao.applyLocal("2026-03-01", "u1", { wordCardDelta: 1 });
    await seedGoals([
      [1, "new", "none", "2026-03-02"],
      [2, "review", "none", "2026-03-04"],
    ]);
    const rows = await dao.list(" u1");
    expect(
      rows.map((row) => [
        row.learningDay,
        row.articleCompletedCount,
        row.wordCardCompletedCount,
        row.newGoalCompletedCount,
        row.reviewGoalCompletedCount,
      ]),
    ).toEqual([
      ["2026-03-01", 0, 1, 0, 0],
      ["2026-03-02", 0, 0, 1, 0],
      ["2026-03-04", 2, 7, 4, 6],
    ]);
    // `list` groups the goal counts by day while `load` queries a single day, so this keeps the
    // two statements in agreement.
    for (const row of rows) expect(await dao.load("u1", row.learningDay)).toEqual(row);
  });

  it("gives the day's word sets, the scope as given", async () => {
    await seedCache();
    await seedGoals([
      [4, "new", "none"],
      [5, "review", "none"],
      [6, "none", "none"],
    ]);
    expect(await dao.wordIds("u1", DAY)).toEqual({
      learned: new Set([4]),
      reviewed: new Set([5]),
      seen: new Set([1, 2, 3]),
      unknown: new Set([2]),
    });
    // The first local change copies the cached words 1, 2 and 3 into an overlay before clearing
    // bits, so 2 and 3 stay seen although the change names only 1.
    await dao.applyLocal(DAY, "u1", {
      seenUpdates: new Map([[1, false]]),
      unknownUpdates: new Map([[2, false]]),
    });
    expect(await dao.wordIds("u1", DAY)).toMatchObject({
      seen: new Set([2, 3]),
      unknown: new Set(),
    });
    // Unlike the other reads, `wordIds` does not trim, so " u1" matches no row and gives empty
    // sets.
    expect((await dao.wordIds(" u1", DAY)).seen.size).toBe(0);
  });
});

describe("DailyActivityDao.watch", () => {
  it("loads the day again after a change of any of its three tables", async () => {
    const rows: (DailyActivityDisplayRow | undefined)[] = [];
    const stop = dao
      .watch(" u1", DAY)
      .subscribe({ next: (row) => rows.push(row), error: () => {} });
    // Waiting after subscribing and after each write lets the query finish before the next change,
    // so that every step yields its own row. The first is undefined because the day is still
    // empty.
    await settle();
    await seedCache(DAY, 3);
    await settle();
    await dao.applyLocal(DAY, "u1", { articleDelta: 1 });
    await settle();
    await seedGoals([[9, "new", "none"]]);
    await settle();
    stop();
    // Made after `stop`, so it must not add a fifth row.
    await dao.applyLocal(DAY, "u1", { articleDelta: 1 });
    await settle();
    expect(rows.map((row) => [row?.articleCompletedCount, row?.newGoalCompletedCount])).toEqual([
      [undefined, undefined],
      [3, 4],
      [4, 4],
      [4, 5],
    ]);
  });
});

describe("DailyActivityDao change notifications", () => {
  it("publishes each write once after commit, and nothing after a rollback", async () => {
    const published = recordPublishedChanges(db);
    await dao.applyLocal(DAY, "u1", { articleDelta: 1 });
    await dao.applyLocal(DAY, "u1", { seenWordIds: [4] });
    expect(published).toEqual([
      ["daily_activity_local_overlays"],
      ["daily_activity_local_overlays"],
    ]);
    // Emptied in place, because the recorder goes on adding to this same array.
    published.length = 0;
    await expect(
      db.transaction(async (tx) => {
        // The inner write succeeds and only the later error undoes it, so a notification sent at
        // write time instead of after the commit would show up here.
        await new DailyActivityDao(tx, clock).applyLocal(DAY, "u1", { articleDelta: 1 });
        throw new Error("later step failed");
      }),
    ).rejects.toThrow("later step failed");
    expect(published).toEqual([]);
  });
});
