// The daily feed over the real study unit repository and study event reporter on the in-process
// database: a stored plan item is opened, a word of it is marked unknown, and the tables' change
// reloads the queue once.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import { planFixtureEntry } from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import { StudyEventLocalRepository } from "@/data/repositories/study";
import {
  articleOf,
  STAND_NOW_MS,
  STAND_SCOPE,
  StudyUnitStand,
} from "@/data/repositories/study/study_unit_test_stand.testing";
import { MemoryAppLifecycle } from "@/platform/lifecycle";
import { loadSqliteWasm } from "@/platform/sqlite";
import { StudyEventReporter } from "./study_event_reporter";
import { FeedStand, flush, unitKey } from "./study_unit_feed_test_stand.testing";

let sqlite3: Sqlite3Static;
let units: StudyUnitStand;
let stand: FeedStand;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

beforeEach(async () => {
  units = await StudyUnitStand.open(sqlite3);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(async () => {
  stand.dispose();
  await flush();
  await units.db.close();
});

/** Waits, turn by turn, until `done` holds and the feed shows data; fails after fifty turns. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) {
    await flush();
    if (done() && stand.value.kind === "data") return;
  }
  throw new Error("the feed did not settle");
}

it("opens a planned article, marks a word unknown and reloads once for the change", async () => {
  // Article 1 answers for no word, so it stays worth reading whatever its words' state.
  await units.installPlan([
    planFixtureEntry(1, { responsibleReviewWordIds: [], responsibleNewWordIds: [] }),
  ]);
  const repository = units.repository({ articles: new Map([[1, articleOf(1, [11], [12])]]) });
  const reporter = new StudyEventReporter({
    repository: new StudyEventLocalRepository(units.db, units.clock),
    scope: () => STAND_SCOPE,
    flush: () => Promise.resolve(),
    outboxChanges: () => 0,
    clock: units.clock,
    scheduler: units.clock,
    lifecycle: new MemoryAppLifecycle(),
  });
  const loads = vi.spyOn(repository, "load");
  stand = new FeedStand({
    scope: STAND_SCOPE,
    mode: "articleOnly",
    startMs: STAND_NOW_MS,
    services: { repository, reporter },
  });
  const feed = stand.open();
  await until(() => loads.mock.calls.length === 1);
  expect(stand.keys).toEqual(["article:1"]);
  feed.beginSession();

  const [item] = stand.value.value?.units ?? [];
  if (item === undefined) throw new Error("no planned article");
  const opened = await feed.prepareUnit(item);
  if (opened?.kind !== "article") throw new Error("the article did not open");
  expect(opened.readingId).not.toBe("");
  expect(stand.keys).toEqual([unitKey(opened)]);

  const before = loads.mock.calls.length;
  expect(await feed.setWordUnknown(opened, 12, true, 1)).toBe(true);
  await until(() => loads.mock.calls.length > before);
  // More turns, in which a second reload would start.
  await flush();
  await flush();

  expect(loads.mock.calls.length - before).toBe(1);
  expect(stand.value.value?.unknownSpanOrdinalsByUnitKey.get(unitKey(opened))).toEqual(
    new Set([1]),
  );
  const tables = await dumpTables(units.db);
  expect(tables.study_events_outbox).toHaveLength(1);
  reporter.dispose();
});
