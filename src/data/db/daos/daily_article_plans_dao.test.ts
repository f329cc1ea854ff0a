/*
 * Exercises the DAO that stores daily article plans, running it against a real migrated SQLite
 * database in memory. Most tests move a page along one path: installTodayPage stores it as a
 * staged snapshot, activateStaged turns that into the active one, and the reads then show which
 * items are usable. An unpublished page takes a shorter path and is active as soon as it is
 * installed. The current selection record, kept in sync_metadata, decides at each stage whether a
 * plan counts. Small helpers turn the stored rows into short strings, and whole-table dumps show
 * that a refused call wrote nothing.
 */
import { isDeepStrictEqual } from "node:util";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import { learningDayStartMs } from "@/core/learning_day";
import {
  PLAN_FIXTURE_DAY,
  planFixtureEntry,
  planFixturePage,
} from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import type { DailyArticlePlanResponse } from "@/data/network/apis/study/daily_article_plan_response";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import { dailyArticlePlanCacheTable } from "../tables/daily_article_plan_cache_table";
import { dailyArticlePlanItemsTable } from "../tables/daily_article_plan_items_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyArticleReadingsTable } from "../tables/study_article_readings_table";
import { ArticleVersionGroupsDao } from "./article_version_groups_dao";
import { DailyArticlePlansDao, type LocalDailyArticlePlanItem } from "./daily_article_plans_dao";
import {
  dumpTables,
  recordPublishedChanges,
  openMigratedMemoryDatabase,
  SettableClock,
  type TableDump,
} from "./dao_test_stand.testing";
import { StudyArticleReadingsDao } from "./study_article_readings_dao";
import { SyncMetadataDao } from "./sync_metadata_dao";

/**
 * The WASM module is loaded once and shared, while db, clock and dao are replaced before each
 * test, so no rows carry over from one test to the next.
 */
let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: DailyArticlePlansDao;

/**
 * The literal dates in the tests are chosen around this day: they need it to fall after 2026-03-01
 * and before 2026-03-03. Changing the fixture day would turn earlier plans into later ones and
 * break the order cases.
 */
const DAY = PLAN_FIXTURE_DAY;
/**
 * One hour (3,600,000 ms) into the learning day, so the instant lies clearly inside DAY and not on
 * its boundary.
 */
const NOW = learningDayStartMs(DAY) + 3_600_000;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
// The order matters: the DAO takes the database and the clock in its constructor, so both must
// exist first.
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(new Date(NOW));
  dao = new DailyArticlePlansDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

const entry = planFixtureEntry;
const page = planFixturePage;

/** An unpublished, empty page of a day: installed and active at once. */
const emptyPage = (learningDay: string) =>
  page({ learningDay, planLearningDay: "", publishedRevision: 0, entries: [] });

/** Installs of u1's page of a day: staged, staged and activated, or unpublished (active at once). */
const installStaged = (learningDay: string) =>
  dao.installTodayPage(page({ learningDay, planLearningDay: learningDay }), "u1");
/**
 * The result of the install is not checked here. If the page were refused, activation would have
 * no new staged page to work on, and the failure would show up only in the caller's expectations.
 */
async function installPublished(learningDay: string): Promise<void> {
  await installStaged(learningDay);
  await dao.activateStaged(learningDay, "u1");
}
const installUnpublished = (learningDay: string) =>
  dao.installTodayPage(emptyPage(learningDay), "u1");

/**
 * Gives one string per stored plan head, such as "2026-03-01 active r1". Sorting by day and then
 * by kind puts active before staged within a day, so tests can compare whole lists. The scope is
 * matched exactly, which is how the tests notice that a padded scope was stored trimmed.
 */
async function plans(scope = "u1"): Promise<string[]> {
  const { rows } = await db.run(
    "SELECT * FROM daily_article_plan_cache WHERE auth_user_scope = ? ORDER BY learning_day, snapshot_kind",
    [scope],
  );
  return rows
    .map((row) => dailyArticlePlanCacheTable.map(row))
    .map((plan) => `${plan.learningDay} ${plan.snapshotKind} r${plan.publishedRevision}`);
}

/**
 * Gives one string per stored item, such as "2026-03-01 active #2@1" for article 2 at position 1.
 * Sorting by server position means the list also shows the order the page came in. It reads the
 * table directly, so it includes items that the DAO's own reads would filter out.
 */
async function items(scope = "u1"): Promise<string[]> {
  const { rows } = await db.run(
    "SELECT * FROM daily_article_plan_items WHERE auth_user_scope = ? ORDER BY learning_day, snapshot_kind, server_position",
    [scope],
  );
  return rows
    .map((row) => dailyArticlePlanItemsTable.map(row))
    .map(
      (item) =>
        `${item.learningDay} ${item.snapshotKind} #${item.articleId}@${item.serverPosition}`,
    );
}

const articleIds = (list: readonly LocalDailyArticlePlanItem[]) =>
  list.map((item) => item.descriptor.articleId);

/**
 * Opens a reading of article 1 for u1. Several readings can be seeded for that same article, so
 * tests tell them apart by reading id and start time. A reading counts as a daily one unless
 * direct is set.
 */
async function seedReading(
  readingId: string,
  selectionKey: string,
  fields: { direct?: boolean; startedAtMs?: number } = {},
) {
  await new StudyArticleReadingsDao(db, clock).open(1, readingId, fields.startedAtMs ?? NOW, "u1", {
    selectionKey,
    direct: fields.direct ?? false,
  });
}

/**
 * Maps each reading id to its status and selection key, separated by a space. A reading with an
 * empty key therefore ends in a space, as in "paused ".
 */
async function readingStates(): Promise<Record<string, string>> {
  const { rows } = await db.run("SELECT * FROM study_article_readings ORDER BY reading_id");
  return Object.fromEntries(
    rows
      .map((row) => studyArticleReadingsTable.map(row))
      .map((reading) => [reading.readingId, `${reading.status} ${reading.selectionKey}`]),
  );
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. This gives
 * a watch the chance to deliver its value before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets a test compare the study tables alone when the selection record in sync_metadata is
 * expected to change.
 */
function withoutMetadata(dump: TableDump): TableDump {
  const { sync_metadata: _, ...rest } = dump;
  return rest;
}

describe("DailyArticlePlansDao.installTodayPage validation", () => {
  // Used for two different articles in one page, so each list is valid by itself and only the
  // repeat across items is at fault.
  const sameIds = { responsibleReviewWordIds: [7], responsibleNewWordIds: [] };
  // Each row is a title, the invalid page, the expected message and an optional scope that
  // defaults to u1. Most rows break a single rule. The row with both level b1 and window 0 breaks
  // two on purpose and fixes their order: the level message must win. Boundary rows sit just past
  // the limit, such as window 3 with prefetch count 4, or three items in a window of 2. The date
  // 2026-02-29 is well formed but does not exist, because 2026 is not a leap year.
  it.each<[string, DailyArticlePlanResponse, string, string?]>([
    ["a blank scope", page(), "每日文章计划标识无效", " "],
    ["a day without two-digit month", page({ learningDay: "2024-2-01" }), "每日文章计划标识无效"],
    [
      "a day that does not exist",
      page({ learningDay: "2024-02-30", planLearningDay: "2024-02-01" }),
      "每日文章计划日期无效",
    ],
    ["a negative revision", page({ publishedRevision: -1 }), "每日文章计划标识无效"],
    ["an unknown preferred level", page({ preferredCefr: "D1" }), "每日文章计划难度无效"],
    ["an empty fallback level", page({ fallbackCefr: "" }), "每日文章计划难度无效"],
    [
      "a window below the prefetch count",
      page({ futureWindowSize: 3, prefetchCount: 4 }),
      "每日文章计划窗口配置无效",
    ],
    [
      "more items than the window",
      page({ futureWindowSize: 2, prefetchCount: 1, entries: [entry(1), entry(2), entry(3)] }),
      "每日文章计划窗口配置无效",
    ],
    ["a prefetch count of 0", page({ prefetchCount: 0 }), "每日文章计划窗口配置无效"],
    [
      "a level error before a window error",
      page({ preferredCefr: "b1", futureWindowSize: 0 }),
      "每日文章计划难度无效",
    ],
    ["article id 0", page({ entries: [entry(0)] }), "每日文章计划包含无效或重复文章编号"],
    [
      "a repeated article",
      page({
        entries: [entry(1), entry(1, { responsibleReviewWordIds: [3], responsibleNewWordIds: [] })],
      }),
      "每日文章计划包含无效或重复文章编号",
    ],
    [
      "a descriptor with an upper-case digest",
      page({
        entries: [
          {
            ...entry(1),
            descriptor: {
              ...entry(1).descriptor,
              payloadSha256: entry(1).descriptor.payloadSha256.toUpperCase(),
            },
          },
        ],
      }),
      "文章正文描述无效",
    ],
    [
      "a list [3, 3]",
      page({ entries: [entry(1, { responsibleReviewWordIds: [3, 3] })] }),
      "每日文章计划包含无效负责词",
    ],
    [
      "a descending list",
      page({ entries: [entry(1, { responsibleNewWordIds: [5, 2] })] }),
      "每日文章计划包含无效负责词",
    ],
    [
      "a word id 0",
      page({ entries: [entry(1, { responsibleNewWordIds: [0] })] }),
      "每日文章计划包含无效负责词",
    ],
    [
      "a word responsible in two items",
      page({ entries: [entry(1, sameIds), entry(2, sameIds)] }),
      "每日文章计划重复分配负责词",
    ],
    [
      "a word both review and new",
      page({ entries: [entry(1, { responsibleReviewWordIds: [4], responsibleNewWordIds: [4] })] }),
      "每日文章计划重复分配负责词",
    ],
    [
      "a plan day after the learning day",
      page({ planLearningDay: "2026-03-03" }),
      "安排日期不能晚于本次学习日",
    ],
    ["a published page without a plan day", page({ planLearningDay: "" }), "每日文章计划标识无效"],
    [
      "a published page with a plan day that does not exist",
      page({ planLearningDay: "2026-02-29" }),
      "每日文章计划日期无效",
    ],
    [
      "an unpublished page with an item",
      page({ publishedRevision: 0, planLearningDay: "" }),
      "未发布计划不能包含文章或安排日期",
    ],
    [
      "an unpublished page with a plan day",
      page({ publishedRevision: 0, entries: [] }),
      "未发布计划不能包含文章或安排日期",
    ],
    [
      "a version list naming the article itself",
      page({ entries: [entry(1, { previousArticleIds: [1] })] }),
      "文章同文关联无效",
    ],
  ])(
    "refuses %s with its format error and writes nothing",
    async (_, invalid, message, scope = "u1") => {
      // A valid page is stored first, under selection k0, so the comparison below runs against
      // filled tables. With an empty database, a refusal that deleted or overwrote rows could go
      // unnoticed.
      await dao.installTodayPage(
        page({
          learningDay: "2026-03-01",
          planLearningDay: "2026-03-01",
          requestedSelectionKey: "k0",
        }),
        "u1",
      );
      const before = await dumpTables(db);
      // The overrides come after the spread, so each invalid page also asks for selection k9 at
      // version 9. If the DAO recorded the selection before validating the page, sync_metadata
      // would change and the dump comparison would fail. Giving the page the same selectionKey
      // keeps a mismatch between the two keys from being the cause of the refusal.
      await expect(
        dao.installTodayPage(
          {
            ...invalid,
            requestedSelectionKey: "k9",
            requestedSettingsVersion: 9,
            selectionKey: "k9",
          },
          scope,
        ),
      ).rejects.toEqual(aFormatError(message));
      expect(await dumpTables(db)).toEqual(before);
    },
  );
});

describe("DailyArticlePlansDao install and activation", () => {
  it("installs a published page as the staged snapshot and activates it on request", async () => {
    // Article 2 comes before article 1, so the test can tell page order from order by article id:
    // the stored positions must be #2@0 and #1@1.
    const received = page({
      selectionKey: "",
      completedPlanLearningDay: "2026-03-01",
      entries: [entry(2, { isRealExam: true }), entry(1, { cefr: "A2" })],
    });
    // The scope is padded here and plain in the later calls, so the test also requires
    // installTodayPage to trim it before storing.
    expect(await dao.installTodayPage(received, " u1 ")).toBe(true);
    expect(await plans()).toEqual([`${DAY} staged r1`]);
    expect(await items()).toEqual([`${DAY} staged #2@0`, `${DAY} staged #1@1`]);
    const staged = await dao.stagedItems(DAY, "u1");
    // Compares the whole item, so a field added to or lost from the mapping fails here. Word ids
    // 21 and 22 are what the fixture entry gives article 2.
    expect(staged[0]).toEqual({
      descriptor: entry(2).descriptor,
      planDay: DAY,
      publishedRevision: 1,
      selectionKey: "",
      isRealExam: true,
      responsibleReviewWordIds: [21],
      responsibleNewWordIds: [22],
    });
    expect(articleIds(staged)).toEqual([2, 1]);
    // The third argument decides whether staged items join the body pool. With true the staged
    // page is visible, while with false the pool stays empty until the plan is activated.
    expect(articleIds(await dao.bodyPoolItems(DAY, NOW, true, "u1"))).toEqual([2, 1]);
    expect(await dao.bodyPoolItems(DAY, NOW, false, "u1")).toEqual([]);

    // Activation moves the snapshot and does not copy it: afterwards the same rows are active in
    // the same order, and nothing is left staged.
    await dao.activateStaged(DAY, "u1");
    expect(await plans()).toEqual([`${DAY} active r1`]);
    expect(await items()).toEqual([`${DAY} active #2@0`, `${DAY} active #1@1`]);
    expect(articleIds(await dao.bodyPoolItems(DAY, NOW, false, "u1"))).toEqual([2, 1]);
    expect(await dao.stagedItems(DAY, "u1")).toEqual([]);
  });

  it("installs and activates an unpublished empty page in one transaction", async () => {
    // Recording must begin before the install. A single recorded batch shows that storing the page
    // and activating it share one transaction, so no observer sees the state in between. The items
    // table is absent from the batch because an empty page writes no items.
    const published = recordPublishedChanges(db);
    expect(await dao.installTodayPage(emptyPage(DAY), "u1")).toBe(true);
    expect(await plans()).toEqual([`${DAY} active r0`]);
    expect(published).toEqual([["daily_article_plan_cache", "sync_metadata"]]);
  });

  it("installs the version groups the page's items name", async () => {
    // Article 1 names 9 and 8 as earlier versions. Expanding from 8 must reach all three, so the
    // group can be entered from an old version as well as from the new one.
    await dao.installTodayPage(page({ entries: [entry(1, { previousArticleIds: [9, 8] })] }), "u1");
    expect(await new ArticleVersionGroupsDao(db, clock).expand("u1", [8])).toEqual(
      new Set([1, 8, 9]),
    );
  });

  it("returns false for the same page twice and writes nothing but the selection record", async () => {
    expect(await dao.installTodayPage(page(), "u1")).toBe(true);
    const before = await dumpTables(db);
    // Only the requested settings version differs. The plan content is the same, so the answer is
    // false, yet the selection record still moves to version 2. A false result therefore does not
    // mean that nothing was written.
    expect(await dao.installTodayPage(page({ requestedSettingsVersion: 2 }), "u1")).toBe(false);
    const after = await dumpTables(db);
    expect(withoutMetadata(after)).toEqual(withoutMetadata(before));
    expect(after.sync_metadata).not.toEqual(before.sync_metadata);
    expect(await new SyncMetadataDao(db, clock).getValue("article_selection:u1")).toBe(
      '{"key":"","version":2}',
    );
  });

  it("returns false for the page already active, even read from an earlier learning day", async () => {
    await dao.installTodayPage(
      page({ learningDay: "2026-03-01", planLearningDay: "2026-03-01" }),
      "u1",
    );
    await dao.activateStaged("2026-03-01", "u1");
    const before = await dumpTables(db);
    // The page is requested for DAY but carries the plan day 2026-03-01, which is already active
    // under that earlier learning day. It is recognised as the same plan, so no second copy is
    // stored for DAY. The selection record is also unchanged here, so the full dumps match.
    expect(await dao.installTodayPage(page({ planLearningDay: "2026-03-01" }), "u1")).toBe(false);
    expect(await dumpTables(db)).toEqual(before);
  });

  // Each change leaves the published revision alone, so an equal revision is not enough to call
  // two pages the same. Item order, responsible words, completed plan day, sync revision, prefetch
  // count and descriptor source all take part in the comparison.
  it.each<[string, Partial<DailyArticlePlanResponse>]>([
    ["another item order", { entries: [entry(2), entry(1)] }],
    [
      "another responsible word",
      { entries: [entry(1), entry(2, { responsibleNewWordIds: [99] })] },
    ],
    ["a later completed plan day", { completedPlanLearningDay: "2026-03-01" }],
    ["another sync revision", { basedOnSyncRevision: 6 }],
    ["another prefetch count", { prefetchCount: 3 }],
    [
      "another source",
      {
        entries: [
          entry(1),
          { ...entry(2), descriptor: { ...entry(2).descriptor, source: "news" } },
        ],
      },
    ],
  ])("replaces the staged page by one of the same revision with %s", async (_, change) => {
    await dao.installTodayPage(page(), "u1");
    expect(await dao.installTodayPage(page(change), "u1")).toBe(true);
  });

  it("rewrites a stored page of the same revision whose id lists no longer decode", async () => {
    await dao.installTodayPage(page(), "u1");
    // Damages the stored lists behind the DAO's back. The install must treat rows it cannot decode
    // as different from the incoming page and replace them; if it failed instead, the same page
    // could not repair the store. The plain reads, by contrast, do fail on such rows.
    await db.run("UPDATE daily_article_plan_items SET responsible_new_word_ids = 'x'");
    expect(await dao.installTodayPage(page(), "u1")).toBe(true);
    expect(articleIds(await dao.stagedItems(DAY, "u1"))).toEqual([1, 2]);
  });

  // Each row holds the first page, whether it is activated, the second page and whether that one
  // must be installed. Plan day outranks revision: 2026-03-01 at revision 9 loses to DAY, while
  // DAY at revision 1 replaces 2026-03-01 at revision 5. Within one plan day the higher revision
  // wins, so 4 follows 3 but 2 does not.
  it.each<
    [string, Partial<DailyArticlePlanResponse>, boolean, Partial<DailyArticlePlanResponse>, boolean]
  >([
    [
      "a lower revision than the staged page",
      { publishedRevision: 3 },
      false,
      { publishedRevision: 2 },
      false,
    ],
    [
      "a lower revision than the active plan",
      { publishedRevision: 3 },
      true,
      { publishedRevision: 2 },
      false,
    ],
    [
      "an earlier plan day than the staged page",
      { planLearningDay: DAY },
      false,
      { planLearningDay: "2026-03-01", publishedRevision: 9 },
      false,
    ],
    [
      "an unpublished page after a published plan",
      {},
      true,
      { publishedRevision: 0, planLearningDay: "", entries: [] },
      false,
    ],
    ["a higher revision", { publishedRevision: 3 }, false, { publishedRevision: 4 }, true],
    [
      "a later plan day under a lower revision",
      { planLearningDay: "2026-03-01", publishedRevision: 5 },
      true,
      { publishedRevision: 1 },
      true,
    ],
  ])("never installs an older page: %s", async (_, first, activate, second, installed) => {
    await dao.installTodayPage(page(first), "u1");
    if (activate) await dao.activateStaged(DAY, "u1");
    const before = await dumpTables(db);
    expect(await dao.installTodayPage(page(second), "u1")).toBe(installed);
    // One assertion covers both outcomes: the tables must be unchanged exactly when the page was
    // refused. A plain toEqual could state only one of the two.
    expect(isDeepStrictEqual(await dumpTables(db), before)).toBe(!installed);
  });

  it("refuses a page planned before the active plan of an earlier learning day under a lower revision", async () => {
    // The active plan belongs to another learning day than the page installed next. Both have plan
    // day 2026-03-01, so revision 2 loses to revision 3 even though DAY has no plan of its own
    // yet.
    await dao.installTodayPage(
      page({ learningDay: "2026-03-01", planLearningDay: "2026-03-01", publishedRevision: 3 }),
      "u1",
    );
    await dao.activateStaged("2026-03-01", "u1");
    expect(
      await dao.installTodayPage(
        page({ planLearningDay: "2026-03-01", publishedRevision: 2 }),
        "u1",
      ),
    ).toBe(false);
  });

  it("keeps the record of a requested selection when the page belongs to another selection", async () => {
    const other = page({
      requestedSelectionKey: "k2",
      requestedSettingsVersion: 4,
      selectionKey: "k1",
    });
    // The request and the page are handled separately: k2 at version 4 is recorded as the wanted
    // selection, while the page itself belongs to k1 and is dropped.
    expect(await dao.installTodayPage(other, "u1")).toBe(false);
    expect(await dao.currentSelectionKey("u1")).toBe("k2");
    expect(await plans()).toEqual([]);
    // This request carries version 3, below the recorded 4, so it is a late answer. It must not
    // bring k1 back as the current selection.
    expect(
      await dao.installTodayPage(
        page({ requestedSelectionKey: "k1", requestedSettingsVersion: 3 }),
        "u1",
      ),
    ).toBe(false);
    expect(await dao.currentSelectionKey("u1")).toBe("k2");
  });

  it("keeps the later completed plan day when the staged page becomes active", async () => {
    await dao.installTodayPage(page({ completedPlanLearningDay: "2026-03-01" }), "u1");
    await dao.activateStaged(DAY, "u1");
    // The second page is newer by revision but reports an earlier completed plan day, 2026-02-20
    // against 2026-03-01. The progress already stored must not go backwards when the page takes
    // over.
    await dao.installTodayPage(
      page({ publishedRevision: 2, completedPlanLearningDay: "2026-02-20" }),
      "u1",
    );
    await dao.activateStaged(DAY, "u1");
    // The query has no scope or kind filter, so the single expected row also shows that activating
    // revision 2 replaced revision 1 and left no staged plan behind.
    const { rows } = await db.run(
      "SELECT completed_plan_learning_day, published_revision FROM daily_article_plan_cache",
    );
    expect(rows).toEqual([{ completed_plan_learning_day: "2026-03-01", published_revision: 2 }]);
  });

  it("does not activate a staged page whose selection is no longer current", async () => {
    await dao.installTodayPage(page(), "u1");
    // The selection changes between install and activation. Activation then leaves the staged page
    // where it is and does not throw, so callers cannot read success from the missing error.
    await dao.recordRequestedSelection("k2", "u1", 2);
    await dao.activateStaged(DAY, "u1");
    expect(await plans()).toEqual([`${DAY} staged r1`]);
  });
});

describe("DailyArticlePlansDao retention", () => {
  it("with D1 < D2 < D3 < D4 and only D1 published and active, keeps D4, D3 and D1 after an install on D4", async () => {
    await dao.installTodayPage(
      page({ learningDay: "2026-03-01", planLearningDay: "2026-03-01" }),
      "u1",
    );
    await dao.activateStaged("2026-03-01", "u1");
    // These two days stay staged, which leaves 2026-03-01 as the latest published active plan.
    // After the second install all three days remain: two as the latest days and the first as the
    // active plan.
    for (const day of ["2026-03-02", "2026-03-03"]) {
      await dao.installTodayPage(page({ learningDay: day, planLearningDay: day }), "u1");
    }
    expect(await plans()).toEqual([
      "2026-03-01 active r1",
      "2026-03-02 staged r1",
      "2026-03-03 staged r1",
    ]);
    // Now 2026-03-04 and 2026-03-03 are the two latest days and 2026-03-01 is kept as the active
    // plan, so 2026-03-02 goes. Using article 3 alone makes the new day's items easy to tell from
    // the older ones.
    await dao.installTodayPage(
      page({ learningDay: "2026-03-04", planLearningDay: "2026-03-04", entries: [entry(3)] }),
      "u1",
    );
    expect(await plans()).toEqual([
      "2026-03-01 active r1",
      "2026-03-03 staged r1",
      "2026-03-04 staged r1",
    ]);
    // Items must go together with their plan head: no row of 2026-03-02 is left, and the kept days
    // still have theirs.
    expect(await items()).toEqual([
      "2026-03-01 active #1@0",
      "2026-03-01 active #2@1",
      "2026-03-03 staged #1@0",
      "2026-03-03 staged #2@1",
      "2026-03-04 staged #3@0",
    ]);
  });

  // The installs are passed as functions because the table is built while tests are being
  // collected, before beforeEach has assigned the DAO. In the second row the oldest day is active
  // but has revision 0, so it gets no protection as a published plan and is dropped.
  it.each<[string, readonly (() => Promise<unknown>)[], readonly string[]]>([
    [
      "keeps only the two latest days when the latest published active plan is among them",
      [
        () => installUnpublished("2026-03-01"),
        () => installUnpublished("2026-03-02"),
        () => installPublished("2026-03-03"),
      ],
      ["2026-03-02 active r0", "2026-03-03 active r1"],
    ],
    [
      "drops an unpublished active day older than the two latest days",
      [
        () => installUnpublished("2026-03-01"),
        () => installStaged("2026-03-02"),
        () => installStaged("2026-03-03"),
      ],
      ["2026-03-02 staged r1", "2026-03-03 staged r1"],
    ],
  ])("%s", async (_, installs, expected) => {
    // Runs the installs one after another, since retention depends on which days are already
    // stored when the next one arrives.
    for (const install of installs) await install();
    expect(await plans()).toEqual(expected);
  });
});

describe("DailyArticlePlansDao reads", () => {
  it("reads an item without responsible words only at the plan's preferred level", async () => {
    // Articles 1 and 2 have no responsible words, so their level decides: B1 is the plan's
    // preferred level and C1 is not. Article 3 is also C1 but stays, because it carries
    // responsible words.
    const none = { responsibleReviewWordIds: [], responsibleNewWordIds: [] };
    await dao.installTodayPage(
      page({
        entries: [
          entry(1, { ...none, cefr: "B1" }),
          entry(2, { ...none, cefr: "C1" }),
          entry(3, { cefr: "C1" }),
        ],
      }),
      "u1",
    );
    expect(articleIds(await dao.stagedItems(DAY, "u1"))).toEqual([1, 3]);
  });

  it("leaves out the articles read or too hard, with their versions, from the body pool", async () => {
    await dao.installTodayPage(page({ entries: [entry(1), entry(2), entry(3), entry(4)] }), "u1");
    await dao.activateStaged(DAY, "u1");
    // Articles drop out in two ways. Article 1 has a finished reading. Article 3 is left out
    // indirectly: article 30 was marked too hard and the version group joins the two. That leaves
    // 2 and 4.
    const readings = new StudyArticleReadingsDao(db, clock);
    await readings.open(1, "r1", NOW, "u1");
    await readings.finish(1, "e1", NOW, "r1", false, "u1");
    await readings.mergeTooHardDay(30, "2026-02-01", "u1");
    await new ArticleVersionGroupsDao(db, clock).install("u1", 3, [30]);
    expect(articleIds(await dao.bodyPoolItems(DAY, NOW, false, "u1"))).toEqual([2, 4]);
    // The too-hard mark of 2026-02-01 no longer applies by this day, so article 3 returns. Article
    // 1 stays out, because a finished reading does not lapse with it.
    const afterExclusion = learningDayStartMs("2026-05-01");
    expect(articleIds(await dao.bodyPoolItems(DAY, afterExclusion, false, "u1"))).toEqual([
      2, 3, 4,
    ]);
  });

  it("gives no items of a plan whose selection is not current", async () => {
    await dao.installTodayPage(page(), "u1");
    await dao.activateStaged(DAY, "u1");
    // The plan is still stored and active. The read hides it because its selection no longer
    // matches the record, and the result is an empty list, not an error.
    await dao.recordRequestedSelection("k2", "u1", 2);
    expect(await dao.bodyPoolItems(DAY, NOW, false, "u1")).toEqual([]);
  });

  it.each([
    ["stagedItems", () => dao.stagedItems(DAY, "u1")],
    ["bodyPoolItems", () => dao.bodyPoolItems(DAY, NOW, true, "u1")],
  ])("fails %s on a stored id list that does not decode", async (_, read) => {
    await dao.installTodayPage(page(), "u1");
    // The text is valid JSON, but the ids descend, which breaks the ascending order the lists must
    // keep. Only article 2 is damaged, yet the whole read fails; the bad item is not silently
    // skipped.
    await db.run(
      "UPDATE daily_article_plan_items SET responsible_review_word_ids = '[2,1]' WHERE article_id = 2",
    );
    await expect(read()).rejects.toEqual(aFormatError("每日文章计划负责词格式无效"));
  });

  it("reads the prefetch count of the readable published active plan, else 2", async () => {
    // Follows one plan through its states. The default 2 holds with no plan, with an unpublished
    // one and while the page with count 4 is still staged; activation switches the answer to 4. A
    // later day still reads 4 from that plan, but an earlier day must not see a plan from its
    // future and gets 2.
    expect(await dao.prefetchCount(DAY, "u1")).toBe(2);
    await dao.installTodayPage(emptyPage(DAY), "u1");
    expect(await dao.prefetchCount(DAY, "u1")).toBe(2);
    await dao.installTodayPage(page({ prefetchCount: 4 }), "u1");
    expect(await dao.prefetchCount(DAY, "u1")).toBe(2);
    await dao.activateStaged(DAY, "u1");
    expect(await dao.prefetchCount(DAY, "u1")).toBe(4);
    expect(await dao.prefetchCount("2026-03-05", "u1")).toBe(4);
    expect(await dao.prefetchCount("2026-03-01", "u1")).toBe(2);
  });

  // Exhausted needs three things at once: a published active plan of the current selection, no
  // stored items, and no accepted staged page that could still supply some. Every other row
  // reports waiting, so the two flags are opposites in all of these cases.
  it.each<[string, () => Promise<unknown>, { exhausted: boolean; waiting: boolean }]>([
    ["no plan at all", async () => undefined, { exhausted: false, waiting: true }],
    [
      "only an unpublished active plan",
      () => dao.installTodayPage(emptyPage(DAY), "u1"),
      { exhausted: false, waiting: true },
    ],
    [
      "an accepted staged page",
      () => dao.installTodayPage(page(), "u1"),
      { exhausted: false, waiting: true },
    ],
    [
      "an accepted published active plan without items",
      async () => {
        await dao.installTodayPage(page(), "u1");
        await dao.activateStaged(DAY, "u1");
        // Discarding removes the items but keeps the plan head, which is how the test gets a
        // published active plan with nothing in it.
        await dao.discardFutureItems("u1");
      },
      { exhausted: true, waiting: false },
    ],
    [
      "an accepted published active plan with stored items",
      async () => {
        await dao.installTodayPage(page(), "u1");
        await dao.activateStaged(DAY, "u1");
      },
      { exhausted: false, waiting: true },
    ],
    [
      "an accepted staged page over an accepted published active plan without items",
      async () => {
        await dao.installTodayPage(page(), "u1");
        await dao.activateStaged(DAY, "u1");
        await dao.discardFutureItems("u1");
        // Revision 2 makes this page newer than the active plan, so it is accepted and staged. Its
        // items may still become active, so the state goes back to waiting.
        await dao.installTodayPage(page({ publishedRevision: 2 }), "u1");
      },
      { exhausted: false, waiting: true },
    ],
    [
      "a published active plan of another selection",
      async () => {
        await dao.installTodayPage(page(), "u1");
        await dao.activateStaged(DAY, "u1");
        await dao.discardFutureItems("u1");
        // The empty active plan would count as exhausted under its own selection. Once k2 is
        // current that plan no longer speaks for the user, so the state is waiting.
        await dao.recordRequestedSelection("k2", "u1", 2);
      },
      { exhausted: false, waiting: true },
    ],
  ])("gives the empty plan state with %s", async (_, arrange, expected) => {
    await arrange();
    expect(await dao.emptyPlanState(DAY, "u1")).toEqual(expected);
  });

  // The first two rows separate a badly written day from a well-written day that does not exist,
  // since each has its own message. A blank scope shares the message of the badly written day.
  it.each([
    ["2026-2-01", "u1", "每日文章计划标识无效"],
    ["2026-02-30", "u1", "每日文章计划日期无效"],
    [DAY, " ", "每日文章计划标识无效"],
  ])("refuses the empty plan state of %j for %j", async (day, scope, message) => {
    await expect(dao.emptyPlanState(day, scope)).rejects.toEqual(aFormatError(message));
  });

  it("watches the latest published active plan's preferred level, each change once", async () => {
    // The first value arrives on subscribing, before any plan exists, and is undefined. Staging a
    // page adds nothing, since only the active plan is watched, and revision 2 adds nothing
    // because its level is still B1. Revision 3 brings B2 once it is activated.
    const values: (string | undefined)[] = [];
    const stop = dao
      .watchActivePreferredCefr(" u1")
      .subscribe({ next: (v) => values.push(v), error: () => {} });
    // Waiting after each step keeps the states apart. Without it, several writes could be read as
    // one, and a repeated or premature value might not show up in the list.
    await settle();
    await dao.installTodayPage(page(), "u1");
    await settle();
    await dao.activateStaged(DAY, "u1");
    await settle();
    await dao.installTodayPage(page({ publishedRevision: 2 }), "u1");
    await settle();
    await dao.activateStaged(DAY, "u1");
    await settle();
    await dao.installTodayPage(page({ publishedRevision: 3, preferredCefr: "B2" }), "u1");
    await dao.activateStaged(DAY, "u1");
    await settle();
    stop();
    expect(values).toEqual([undefined, "B1", "B2"]);
  });
});

describe("DailyArticlePlansDao selection record", () => {
  // Runs after the outer beforeEach, so the database is already open. The start times are one
  // millisecond apart, which makes e-last the most recent reading without doubt. The id prefixes
  // keep the rows in a fixed order.
  beforeEach(async () => {
    await seedReading("a-empty", "", { startedAtMs: NOW });
    await seedReading("b-old", "k1", { startedAtMs: NOW + 1 });
    await seedReading("c-new", "k2", { startedAtMs: NOW + 2 });
    await seedReading("d-direct", "k1", { startedAtMs: NOW + 3, direct: true });
    await seedReading("e-last", "k1", { startedAtMs: NOW + 4 });
  });

  it("gives no key before the first record, and the recorded key after", async () => {
    // Before any record the current key is the empty string, so a plan with an empty key is
    // accepted. Recording k1 ends that.
    expect([await dao.currentSelectionKey("u1"), await dao.acceptsSelection("u1", "")]).toEqual([
      "",
      true,
    ]);
    expect(await dao.recordRequestedSelection("k1", " u1 ", 3)).toBe(true);
    expect([await dao.currentSelectionKey("u1"), await dao.acceptsSelection("u1", "")]).toEqual([
      "k1",
      false,
    ]);
  });

  it("on the first record gives readings without a key the new key and pauses those of another", async () => {
    // There is no earlier record, so a-empty simply takes over k1 and stays open. Readings already
    // on k1 are left alone, and c-new, which belongs to k2, is paused.
    await dao.recordRequestedSelection("k1", "u1", 3);
    expect(await readingStates()).toEqual({
      "a-empty": "open k1",
      "b-old": "open k1",
      "c-new": "paused k2",
      "d-direct": "open k1",
      "e-last": "open k1",
    });
  });

  it("on a new key pauses the open daily readings of other keys, with preserveCurrent keeping the last", async () => {
    // Writes an earlier record directly, so the call below is a change of key and not a first
    // record. That is why a-empty is paused here, while on a first record it would be given the
    // new key.
    await new SyncMetadataDao(db, clock).setValue(
      "article_selection:u1",
      '{"key":"k0","version":1}',
    );
    // Three readings stay open for different reasons: c-new already has k2, d-direct was opened
    // directly and is exempt, and e-last is the latest daily reading, so preserveCurrent moves it
    // to k2 instead of pausing it.
    expect(await dao.recordRequestedSelection("k2", "u1", 2, { preserveCurrent: true })).toBe(true);
    expect(await readingStates()).toEqual({
      "a-empty": "paused ",
      "b-old": "paused k1",
      "c-new": "open k2",
      "d-direct": "open k1",
      "e-last": "open k2",
    });
  });

  // The result says whether the requested selection is the current one, not whether a row was
  // written: repeating k1 at version 3 gives true. A version names one key, so k9 at version 3 is
  // refused just like k9 at version 2.
  it.each<[string, string, number, boolean]>([
    ["a lower version", "k9", 2, false],
    ["the same version with another key", "k9", 3, false],
    ["the same key and version", "k1", 3, true],
  ])("answers %s without changing anything", async (_, key, version, expected) => {
    await dao.recordRequestedSelection("k1", "u1", 3);
    const before = await dumpTables(db);
    expect(await dao.recordRequestedSelection(key, "u1", version)).toBe(expected);
    expect(await dumpTables(db)).toEqual(before);
  });

  it("records a higher version of the same key without pausing anything", async () => {
    await dao.recordRequestedSelection("k1", "u1", 3);
    // Reopens every reading, including c-new, which the first record had paused. If the higher
    // version ran the pausing step again, c-new would change back and the comparison would catch
    // it.
    await db.run("UPDATE study_article_readings SET status = 'open'");
    const before = await readingStates();
    expect(await dao.recordRequestedSelection("k1", "u1", 4)).toBe(true);
    expect(await readingStates()).toEqual(before);
    expect(await new SyncMetadataDao(db, clock).getValue("article_selection:u1")).toBe(
      '{"key":"k1","version":4}',
    );
  });

  // The rows fail at different depths: the first does not parse, the second parses but is not an
  // object, and the third is an object without its version. Reading and recording must both fail,
  // so a damaged record is not quietly overwritten.
  it.each([
    ["text that is not JSON", "k1"],
    ["a JSON list", '["k1"]'],
    ["a record without a version", '{"key":"k1"}'],
  ])("fails with a format error on a stored record of %s", async (_, value) => {
    await new SyncMetadataDao(db, clock).setValue("article_selection:u1", value);
    await expect(dao.currentSelectionKey("u1")).rejects.toEqual(
      expect.objectContaining({ name: "JsonFormatError" }),
    );
    await expect(dao.recordRequestedSelection("k1", "u1", 1)).rejects.toEqual(
      expect.objectContaining({ name: "JsonFormatError" }),
    );
  });
});

describe("DailyArticlePlansDao membership epoch", () => {
  it("deletes every item of the scope, keeping the plan heads, and raises the epoch", async () => {
    await dao.installTodayPage(
      page({ learningDay: "2026-03-01", planLearningDay: "2026-03-01" }),
      "u1",
    );
    await dao.activateStaged("2026-03-01", "u1");
    // This page has the same plan day as the active one, so it needs revision 2 to be accepted.
    // The scope now holds both an active and a staged plan, and the discard has to empty both.
    await dao.installTodayPage(page({ planLearningDay: "2026-03-01", publishedRevision: 2 }), "u1");
    await dao.installTodayPage(page(), "u2");
    expect(await dao.membershipEpoch("u1")).toBe(0);
    // The second call finds no items left but still raises the epoch, so u1 ends at 2. The epoch
    // counts calls and not deleted rows, and u2 keeps its items and stays at 0.
    await dao.discardFutureItems(" u1 ");
    await dao.discardFutureItems("u1");
    expect(await items()).toEqual([]);
    expect(await items("u2")).toEqual([`${DAY} staged #1@0`, `${DAY} staged #2@1`]);
    expect(await plans()).toEqual(["2026-03-01 active r1", `${DAY} staged r2`]);
    expect([await dao.membershipEpoch("u1"), await dao.membershipEpoch("u2")]).toEqual([2, 0]);
  });

  // The empty string has its own row because JavaScript's Number would turn it into 0, which would
  // look like a fresh epoch. JSON.stringify puts the value in quotes, so it stays visible in the
  // expected message even when empty.
  it.each(["1.5", "x", ""])("fails with a format error on a stored epoch %j", async (value) => {
    await new SyncMetadataDao(db, clock).setValue("article_membership_epoch:u1", value);
    await expect(dao.membershipEpoch("u1")).rejects.toEqual(
      aFormatError(`invalid integer: ${JSON.stringify(value)}`),
    );
    const before = await dumpTables(db);
    // Raising the epoch needs the stored number first, so the discard fails as well. The dump
    // comparison shows that the unreadable value is left as it was and not reset.
    await expect(dao.discardFutureItems("u1")).rejects.toEqual(
      expect.objectContaining({ name: "FormatError" }),
    );
    expect(await dumpTables(db)).toEqual(before);
  });
});
