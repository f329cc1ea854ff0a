/*
 * Runs the article batches of the study unit repository against a stand opened on SQLite WASM. A
 * test first writes rows through the DAOs or the stand's helpers, then loads a batch and compares
 * the units' identity keys, so both the choice and the order of units are checked. Stored bodies
 * come from an in-memory map passed to the repository, which lets a test decide which plan
 * articles are missing. The stand's coordinator holds the flags a test sets before loading and
 * records the retry requests that loading makes. The SQLite module is shared by the whole run,
 * while the stand is opened again for each test.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { UnauthorizedException } from "@/core/network/network_exception";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import { ArticleWordPreludesDao } from "@/data/db/daos/article_word_preludes_dao";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { planFixtureEntry } from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { ArticleData } from "@/shared/models/article/article_data";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import {
  articleOf,
  captureDebugLines,
  sentenceEntry,
  STAND_NOW_MS,
  STAND_SCOPE,
  StudyUnitStand,
} from "./study_unit_test_stand.testing";

let sqlite3: Sqlite3Static;
let stand: StudyUnitStand;
let printed: string[];
const always = () => true;
/**
 * An undefined list becomes an empty one, so a batch that did not load shows up as a key mismatch
 * instead of a type error.
 */
const keys = (units: readonly StudyUnit[] | undefined) => (units ?? []).map(studyUnitIdentityKey);

/**
 * Word ids begin with their article's number (11 to 13 for article 1, 21 and 22 for article 2), so
 * a mix-up of bodies is visible in an assertion.
 */
const ARTICLES = new Map<number, ArticleData>([
  [1, articleOf(1, [11], [12, 13])],
  [2, articleOf(2, [21], [22])],
  [3, articleOf(3, [31], [32])],
]);

/**
 * The cast hides a failed lookup: an id other than 1, 2 or 3 would enter the map with an undefined
 * body.
 */
function stored(...ids: number[]): Map<number, ArticleData> {
  return new Map(ids.map((id) => [id, ARTICLES.get(id) as ArticleData]));
}

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

// Tests change the coordinator's flags, the scope and the rows, so none of them may inherit
// another's stand.
beforeEach(async () => {
  stand = await StudyUnitStand.open(sqlite3);
  printed = captureDebugLines();
});

/**
 * The default repository is built at call time and therefore uses the current test's stand.
 * Passing undefined first keeps that default while choosing another mode.
 */
async function loadArticles(
  repository = stand.repository({ articles: stored(1, 2, 3) }),
  mode: "article" | "wordsThenArticle" = "article",
): Promise<StudyUnitBatch> {
  const batch = await repository.loadReady(mode, new Set(), always);
  if (batch === undefined) throw new Error("signed out");
  return batch;
}

/**
 * The reading starts 60,000 ms, one minute, before the stand's present. Without a selection key it
 * is opened under the empty one.
 */
async function openReading(articleId: number, readingId: string, selectionKey = ""): Promise<void> {
  await new StudyArticleReadingsDao(stand.db, stand.clock).open(
    articleId,
    readingId,
    STAND_NOW_MS - 60_000,
    STAND_SCOPE,
    { selectionKey },
  );
}

describe("the article queue", () => {
  it("puts today's reading first, then due reviews, then the plan's stored bodies", async () => {
    await stand.installPlan([planFixtureEntry(1), planFixtureEntry(2), planFixtureEntry(3)]);
    await openReading(3, "r-3");
    await new SyncMetadataDao(stand.db, stand.clock).setValue(
      `article_reading_anchor:${STAND_SCOPE}:r-3`,
      "p0:s1",
    );
    await stand.addDuePractice(sentenceEntry(900, [77]), 77, "mark-1");
    const batch = await loadArticles();
    // Article 3 is both planned and open, yet its key appears once, as the reading. The plan's own
    // units carry no reading id in their keys.
    expect(keys(batch.units)).toEqual([
      "article:3:reading:r-3",
      "context-sentence:sentence:900:mark:mark-1",
      "article:1",
      "article:2",
    ]);
    // A reading's unit has its anchor but no target words, while a plan unit has its plan day and
    // the words the plan item is responsible for.
    expect(batch.units[0]).toMatchObject({ readingAnchor: "p0:s1", targetWordIds: [] });
    expect(batch.units[2]).toMatchObject({ planDay: "2026-03-02", targetWordIds: [11, 12] });
    expect(batch.readingAttemptIdsByUnitKey).toEqual(new Map([["article:3:reading:r-3", "r-3"]]));
    expect(batch).toMatchObject({ preparing: false, contentExhausted: false });
  });

  it("leaves out a reading of a replaced selection", async () => {
    await stand.installPlan([planFixtureEntry(1)]);
    await openReading(3, "r-3");
    // The reading was opened under the empty selection key, so requesting "k2" afterwards leaves
    // it belonging to a selection that no longer applies.
    await new DailyArticlePlansDao(stand.db, stand.clock).recordRequestedSelection(
      "k2",
      STAND_SCOPE,
      2,
    );
    const batch = await loadArticles();
    expect(keys(batch.units)).not.toContain("article:3:reading:r-3");
  });

  // With only body 2 stored, article 2 is held back because article 1 before it is missing, which
  // leaves nothing to show and makes the batch preparing. With only body 1 stored there is a unit
  // to show, so preparing stays false although article 2 is missing.
  it.each<[string, number[], string[], boolean]>([
    ["the second body missing", [1], ["article:1"], false],
    ["the first body missing", [2], [], true],
    ["no body stored", [], [], true],
  ])("keeps a gap-free prefix of the plan with %s", async (_, bodies, expected, preparing) => {
    await stand.installPlan([planFixtureEntry(1), planFixtureEntry(2)]);
    const batch = await loadArticles(stand.repository({ articles: stored(...bodies) }));
    expect(keys(batch.units)).toEqual(expected);
    expect(batch.preparing).toBe(preparing);
    // The request names each missing body, including those behind the first gap: [2], [1] and [1,
    // 2] for the three rows.
    expect(stand.coordinator.retries).toEqual([
      { articleIds: [1, 2].filter((id) => !bodies.includes(id)), retryFailures: false },
    ]);
  });

  it("shows nothing new while the coordinator blocks new content", async () => {
    await stand.installPlan([planFixtureEntry(1)]);
    // Body 1 is stored here, so this flag alone keeps the article out. The usable plan item still
    // makes the batch preparing rather than exhausted.
    stand.coordinator.blocksNewContent = true;
    const batch = await loadArticles();
    expect(batch.units).toEqual([]);
    expect(batch).toMatchObject({ preparing: true, contentExhausted: false });
  });

  // Each row sets the coordinator before the load reads it. An issue rules out exhaustion, whereas
  // waiting for a plan does not: the last row expects both flags to be true.
  it.each<[string, () => void, Partial<StudyUnitBatch>]>([
    [
      "nothing reported",
      () => undefined,
      { contentExhausted: true, unavailable: false, preparing: false },
    ],
    [
      "an offline issue",
      () => {
        stand.coordinator.issue = "offline";
      },
      { contentExhausted: false, unavailable: true, issue: "offline", preparing: false },
    ],
    [
      "waiting for a plan",
      () => {
        stand.coordinator.waitingForPlan = true;
      },
      { waitingForPlan: true, contentExhausted: true },
    ],
  ])("with no content and %s", async (_, arrange, expected) => {
    arrange();
    const batch = await loadArticles(stand.repository());
    expect(batch).toMatchObject({ units: [], ...expected });
  });

  it("reports the failed download of the first plan article", async () => {
    await stand.installPlan([planFixtureEntry(1)]);
    stand.coordinator.failedDownloads.add(1);
    const batch = await loadArticles(stand.repository());
    // The missing body would by itself mean preparing; the reported issue takes its place, so only
    // unavailable is true.
    expect(batch).toMatchObject({ issue: "downloadFailed", unavailable: true, preparing: false });
  });

  // With no coordinator to report progress, the stored plan state alone separates a finished day
  // from one whose plan has not arrived.
  it.each<[string, boolean]>([
    ["an accepted plan without items", true],
    ["no plan yet", false],
  ])("without a coordinator lets the empty plan decide: %s", async (_, exhausted) => {
    if (exhausted) await stand.installPlan([]);
    // Word cards are there, but an exhausted article batch offers no other mode.
    await stand.addWords([11]);
    await stand.addDictionaryWord(11);
    const batch = await stand
      .repository({ coordinator: false })
      .loadReady("article", new Set(), always);
    expect(batch).toMatchObject({
      contentExhausted: exhausted,
      availableAlternativeMode: exhausted ? undefined : "word",
    });
  });

  it("names the open reading whose targets all left the plan", async () => {
    await openReading(3, "r-3");
    const metadata = new SyncMetadataDao(stand.db, stand.clock);
    await metadata.setValue(`article_reading_targets:${STAND_SCOPE}:r-3`, "[31]");
    // Word 31, the reading's one target, is first outside the plan, which makes the reading stale.
    // Adding it again with the default options brings it back, and the id disappears.
    await stand.addWords([31], { inPlan: false });
    expect((await loadArticles()).staleTargetReadingId).toBe("r-3");
    await stand.addWords([31]);
    expect((await loadArticles()).staleTargetReadingId).toBeUndefined();
  });

  it("puts the prelude's open words before the article in the words-then-article mode only", async () => {
    await openReading(1, "r-1");
    await stand.addWords([11, 12, 13]);
    for (const id of [11, 12, 13]) await stand.addDictionaryWord(id);
    await new ArticleWordPreludesDao(stand.db, stand.clock).save(STAND_SCOPE, "r-1", {
      words: [13, 11, 12],
      completed: new Map([[11, "done-1"]]),
      reading: false,
    });
    const batch = await loadArticles(undefined, "wordsThenArticle");
    // Word 11 is completed and drops out; 13 stays before 12 because the saved order counts, not
    // the numeric one.
    expect(keys(batch.units)).toEqual([
      "reading:r-1:word:13",
      "reading:r-1:word:12",
      "article:1:reading:r-1",
    ]);
    // The index is the place in the whole saved list of three, so word 12 keeps index 2 although
    // it is the second word shown.
    expect(batch.units[1]).toMatchObject({ preludeIndex: 2, preludeCount: 3 });
    expect(keys((await loadArticles()).units)).toEqual(["article:1:reading:r-1"]);
  });

  it("fails the load on a prelude word without a local entry", async () => {
    await openReading(1, "r-1");
    await stand.addWords([11]);
    await new ArticleWordPreludesDao(stand.db, stand.clock).save(STAND_SCOPE, "r-1", {
      words: [11],
      completed: new Map(),
      reading: false,
    });
    // The missing entry rejects the whole load instead of dropping the word or showing the article
    // alone.
    await expect(loadArticles(undefined, "wordsThenArticle")).rejects.toMatchObject({
      name: "NotFoundException",
      message: "本地单词详情不存在: 11",
    });
  });
});

describe("single-article batches", () => {
  it("loads an article by id with its open reading, and needs a signed-in learner", async () => {
    await openReading(2, "r-2");
    const repository = stand.repository({ articles: stored(2) });
    const batch = await repository.load("sentence", 2, new Set(), always);
    // The sentence mode was asked for, but a single-article batch reports the article mode.
    expect(batch.mode).toBe("article");
    expect(keys(batch.units)).toEqual(["article:2:reading:r-2"]);
    // An open reading without unknown marks has an empty set under its key, not an absent entry.
    expect(batch.unknownSpanOrdinalsByUnitKey.get("article:2:reading:r-2")).toEqual(new Set());
    stand.scope = undefined;
    await expect(repository.load("article", 2, new Set(), always)).rejects.toEqual(
      new UnauthorizedException("学习账户尚未就绪"),
    );
  });

  it("stores the first article's word index once and skips a finished first article", async () => {
    stand.firstArticle = {
      article: ARTICLES.get(1) as ArticleData,
      cefr: "A2",
      contentIdentity: "article:abc",
    };
    const repository = stand.repository({ firstArticleId: 1 });
    const batch = await repository.loadFirstArticle();
    expect(keys(batch?.units)).toEqual(["article:1"]);
    const hits = new ArticleWordHitsDao(stand.db, stand.clock);
    // The index is stored under the content identity supplied with the body, so readiness is asked
    // for that same identity.
    expect(await hits.isReadyForArticle(1, "article:abc")).toBe(true);
    expect(printed.filter((line) => line.startsWith("[DEBUG-first-login-perf]"))).toHaveLength(5);

    await openReading(1, "r-1");
    await new StudyArticleReadingsDao(stand.db, stand.clock).finish(
      1,
      "e-1",
      STAND_NOW_MS,
      "r-1",
      false,
      STAND_SCOPE,
    );
    // Once the reading of article 1 is finished, there is no batch at all rather than an empty
    // one.
    expect(await repository.loadFirstArticle()).toBeUndefined();
  });

  // Each row breaks one condition: an empty scope with a valid id, then id 0 with the stand's
  // scope untouched.
  it.each<[string, () => void, number, string]>([
    ["without a learner", () => (stand.scope = ""), 1, "首次阅读文章尚未准备好"],
    ["without a configured first article", () => undefined, 0, "固定首篇配置无效"],
  ])("fails the first article %s", async (_, arrange, firstArticleId, message) => {
    arrange();
    await expect(stand.repository({ firstArticleId }).loadFirstArticle()).rejects.toEqual(
      aStateError(message),
    );
  });
});
