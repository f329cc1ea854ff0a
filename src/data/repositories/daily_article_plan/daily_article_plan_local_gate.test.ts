/*
 * Runs the gate's two readers against a migrated in-memory SQLite database, filled through the
 * same DAOs that the gate reads from. `seedPlan` gives articles 1 to 3 two new words each; a case
 * then opens or finishes readings and installs word hits that take some of those words away. What
 * stays usable is compared as article ids in plan order. Readings are placed by their offset from
 * `NOW`, the time the clock is set to.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { learningDayStartMs } from "@/core/learning_day";
import { openMigratedMemoryDatabase, SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import { ArticleVersionGroupsDao } from "@/data/db/daos/article_version_groups_dao";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  PLAN_FIXTURE_DAY,
  planFixtureEntry,
  planFixturePage,
} from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import {
  type ArticleData,
  articleMetadataWithWordCount,
} from "@/shared/models/article/article_data";
import {
  readCurrentDailyArticleReading,
  readUsableDailyArticlePlanItems,
} from "./daily_article_plan_local_gate";

const SCOPE = "u1";
const DAY = PLAN_FIXTURE_DAY;
/**
 * One hour into the learning day, so readings stamped a few milliseconds earlier still fall on the
 * same day.
 */
const NOW = learningDayStartMs(DAY) + 3_600_000;

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(new Date(NOW));
});
afterEach(async () => {
  await db.close();
});

/**
 * Built anew at each call because `beforeEach` replaces `db` and `clock`; an object made once
 * would keep a closed database.
 */
const source = () => ({ session: db, clock });
const plans = () => new DailyArticlePlansDao(db, clock);
const readings = () => new StudyArticleReadingsDao(db, clock);

/** Installs and activates a plan of articles 1, 2 and 3 (each responsible for its words n1 and n2) with all six words new. */
async function seedPlan(entries = [1, 2, 3].map((id) => planFixtureEntry(id))): Promise<void> {
  // Installing only stages the page. Without the activation that follows, reads of the active plan
  // would find no items.
  await plans().installTodayPage(planFixturePage({ entries }), SCOPE);
  await plans().activateStaged(DAY, SCOPE);
  await new StudyWordProjectionsDao(db, clock).installInitialNewMany(
    [11, 12, 21, 22, 31, 32],
    SCOPE,
  );
}

/** A body of one sentence that contains the given words. */
function bodyWith(...wordIds: number[]): ArticleData {
  // Word n covers letter n of the text: index 1 spans 2 to 3, which is `b`. The text has room for
  // six words.
  const spans = wordIds.map((id, index) => ({
    start: index * 2,
    end: index * 2 + 1,
    systemWordId: id,
  }));
  const sentence = (sentenceId: number) => ({
    sentenceId,
    text: "a b c d e f",
    translation: "句子",
    spans,
    phraseSpans: [],
  });
  return {
    metadata: articleMetadataWithWordCount(wordIds.length),
    title: sentence(900),
    paragraphs: [[sentence(901)]],
  };
}

const bare = (id: number) =>
  planFixtureEntry(id, { responsibleReviewWordIds: [], responsibleNewWordIds: [] });

/**
 * The scope goes in with spaces around it, so these calls also rely on the gate trimming it before
 * it reaches a DAO.
 */
const usableIds = async (staged = false) =>
  (await readUsableDailyArticlePlanItems(source(), DAY, NOW, ` ${SCOPE} `, { staged })).map(
    (item) => item.descriptor.articleId,
  );

describe("readCurrentDailyArticleReading", () => {
  // Articles 7 and 8 started at the same moment, so the greater reading id decides: `r-b` beats
  // `r-a`. The reading of article 10 started later still but is direct, and the gate leaves direct
  // readings out.
  it("takes the latest open queued reading of the current selection", async () => {
    await seedPlan();
    await readings().open(7, "r-b", NOW - 10, SCOPE);
    await readings().open(8, "r-a", NOW - 10, SCOPE);
    await readings().open(9, "r-c", NOW - 20, SCOPE);
    await readings().open(10, "r-d", NOW, SCOPE, { direct: true });
    expect((await readCurrentDailyArticleReading(source(), SCOPE))?.readingId).toBe("r-b");
  });

  // The latest reading is dropped for its selection key, and the plan's items are then filtered as
  // if nothing were being read.
  it("is none when the latest reading was opened under another selection", async () => {
    await seedPlan();
    await readings().open(7, "r1", NOW, SCOPE, { selectionKey: "books:old" });
    expect(await readCurrentDailyArticleReading(source(), SCOPE)).toBeUndefined();
    expect(await usableIds()).toEqual([1, 2, 3]);
  });
});

describe("readUsableDailyArticlePlanItems", () => {
  // Article 40 is not in the plan itself; it shares a version group with article 2, so reading it
  // removes item 2.
  it("drops every version of the article being read", async () => {
    await seedPlan();
    await new ArticleVersionGroupsDao(db, clock).install(SCOPE, 2, [40]);
    await readings().open(40, "r1", NOW, SCOPE);
    expect(await usableIds()).toEqual([1, 3]);
  });

  // Each plan item has two words, and losing both is what removes it. With 11 and 12 met, item 1
  // goes; with only 31 met, word 32 still holds item 3.
  it.each([
    { name: "words met in the open reading", openBody: [11, 12], finishedBody: [], usable: [2, 3] },
    {
      name: "words met in an article finished today",
      openBody: [],
      finishedBody: [21, 22],
      usable: [1, 3],
    },
    {
      name: "one of two words met keeps the item",
      openBody: [31],
      finishedBody: [],
      usable: [1, 2, 3],
    },
  ])(
    "an item whose responsible words were all met is not usable: $name",
    async ({ openBody, finishedBody, usable }) => {
      await seedPlan();
      const hits = new ArticleWordHitsDao(db, clock);
      await hits.replaceFromArticle(50, bodyWith(...openBody), "article:open");
      await hits.replaceFromArticle(60, bodyWith(...finishedBody), "article:finished");
      // The finished reading no longer counts as open, so its words reach the gate through the
      // articles contacted today, while article 50 is the current reading.
      await readings().open(60, "r-done", NOW - 100, SCOPE);
      await readings().finish(60, "e-done", NOW - 50, "r-done", false, SCOPE);
      await readings().open(50, "r-open", NOW - 10, SCOPE);
      expect(await usableIds()).toEqual(usable);
    },
  );

  // Word 99 has no projection, so it is neither due nor new and item 2 drops out. Its presence
  // also keeps the set of responsible words from being empty, so the full filter runs.
  it("keeps an item responsible for no word, and all items when none is responsible for any", async () => {
    await seedPlan([
      bare(1),
      planFixtureEntry(2, { responsibleNewWordIds: [99], responsibleReviewWordIds: [] }),
    ]);
    expect(await usableIds()).toEqual([1]);
  });

  // Revision 2 is installed but not activated, so both snapshots exist side by side. Item 3 falls
  // out of each because 31 and 32 were met; item 4 falls out of the staged one because its word 98
  // was never seeded.
  it("reads the staged snapshot with `staged`, filtered the same way", async () => {
    await seedPlan();
    const newer = planFixturePage({
      publishedRevision: 2,
      entries: [planFixtureEntry(3), planFixtureEntry(4, { responsibleNewWordIds: [98] })],
    });
    await plans().installTodayPage(newer, SCOPE);
    const hits = new ArticleWordHitsDao(db, clock);
    await hits.replaceFromArticle(50, bodyWith(31, 32), "article:open");
    await readings().open(50, "r-open", NOW, SCOPE);
    expect(await usableIds(true)).toEqual([]);
    expect(await usableIds(false)).toEqual([1, 2]);
  });
});
