// The plan coordinator, its runtime and the article preparation against the API stand-in over
// HTTP and the in-process database, the bodies stored through the study's article repository.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { learningDayStartMs } from "@/core/learning_day";
import { ClientLog } from "@/core/logging/client_log";
import type { AppDatabase } from "@/data/db/app_database";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { FakeClock } from "@/platform/clock/index";
import { MemoryAppLifecycle } from "@/platform/lifecycle/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import {
  ArticleContentRepository,
  type ArticleImportRepository,
  type ArticlePayloadRepository,
  articleDataFromProto,
} from "@/data/repositories/article";
import {
  articlePayloadBytes,
  sampleArticlePayload,
} from "../article/article_payload_fixtures.testing";
import { DailyArticlePlanCoordinator } from "./daily_article_plan_coordinator";
import {
  DAILY_ARTICLE_PLAN_WATCHED_TABLES,
  DailyArticlePlanRuntime,
} from "./daily_article_plan_runtime";
import { StudyArticleContentRepository } from "@/data/repositories/study";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

const SCOPE = "learner-1";
const DAY = "2026-03-02";
/**
 * Nine hours, or 32,400,000 ms, after the learning day starts, so that the clock and the day asked
 * for agree.
 */
const NOW_MS = learningDayStartMs(DAY) + 9 * 3_600_000;

/**
 * The SQLite module and the API session are made once for the file; everything below them is
 * rebuilt before each test.
 */
let sqlite3: Sqlite3Static;
let api: StandInApiSession;
let clock: FakeClock;
let db: AppDatabase;
let coordinator: DailyArticlePlanCoordinator;
let runtime: DailyArticlePlanRuntime;
/**
 * The article ids in the order their bodies were asked for.
 */
let stored: number[];
let content: ArticleContentRepository;
let logs: Map<string, string>[];

/** Bodies made from one sample payload instead of a download, stored in the main namespace. */
function testPayloads(
  bodies: ArticleContentRepository,
): Pick<ArticlePayloadRepository, "getArticle" | "getCached" | "getCachedArticle"> {
  // The id is noted before the store is awaited, so the list keeps the order of the requests and
  // not the order in which the writes finish.
  return {
    getArticle: async (articleId) => {
      stored.push(articleId);
      const payload = sampleArticlePayload(` Plan article ${articleId} `);
      return bodies.store(articleDataFromProto(payload), articleId, articlePayloadBytes(payload));
    },
    getCached: (articleId) => bodies.find(articleId),
    getCachedArticle: async (articleId) => (await bodies.find(articleId))?.article,
  };
}

/**
 * No article counts as imported, and an attempt to load one rejects instead of passing unnoticed.
 */
const noImports: Pick<ArticleImportRepository, "cached" | "load"> = {
  cached: () => Promise.resolve(undefined),
  load: () => Promise.reject(new Error("no imported articles here")),
};

/** Lets real HTTP answers and the database settle, without moving the fake clock. */
async function until(condition: () => Promise<boolean> | boolean): Promise<void> {
  // Up to 300 turns with a real 10 ms pause each, so a condition that stays false fails after
  // about 3 seconds. One that already holds returns without a pause.
  for (let turn = 0; turn < 300; turn += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The events logged so far go into the message, since a timeout alone would not tell how far the
  // plan got.
  throw new Error(
    `condition not reached; log: ${logs.map((entry) => JSON.stringify([...entry])).join("\n")}`,
  );
}

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  api = await startStandInApiSession();
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  clock = new FakeClock(NOW_MS);
  db = await openMigratedAppDatabase(sqlite3, clock);
  stored = [];
  logs = [];
  // The handler is static and so shared by the whole module; it is set before the coordinator
  // exists and taken away again after the test. Fields arrive as a map or a plain object and are
  // copied into a map, so the assertions can read both alike.
  ClientLog.eventHandler = (fields) => {
    logs.push(new Map(fields instanceof Map ? fields : Object.entries(fields)));
    return Promise.resolve();
  };
  // The payload source below stores into this same repository, which lets the test look up the
  // prepared bodies through it.
  content = new ArticleContentRepository(db, clock, "https://api.molan.test");
  const articles = new StudyArticleContentRepository({
    session: db,
    clock,
    scope: SCOPE,
    isCurrent: () => true,
    payloads: testPayloads(content),
    imports: noImports,
    payloadApi: {
      // Both calls reject, so preparation has to get its bodies from the payload source above.
      getDescriptor: () => Promise.reject(new Error("not asked")),
      resolveVersion: () => Promise.reject(new Error("not asked")),
    },
    articleContentBaseUrl: "http://127.0.0.1:9",
  });
  coordinator = new DailyArticlePlanCoordinator({
    database: db,
    api: new StudyContentApi(api.api),
    prepareArticle: (item, token) => articles.loadDescriptor(item.descriptor, token),
    // Scope and session generation stay fixed, so the learner never changes while a plan is being
    // prepared.
    currentUserScope: () => SCOPE,
    currentSessionGeneration: () => 1,
    canQueryPlan: () => true,
    flushStudyEvents: () => Promise.resolve(),
    clock,
    scheduler: clock,
  });
  runtime = new DailyArticlePlanRuntime({
    coordinator,
    tableChanges: db.tableUpdates(DAILY_ARTICLE_PLAN_WATCHED_TABLES),
    lifecycle: new MemoryAppLifecycle(),
    scheduler: clock,
  });
});
// The runtime and the coordinator stop before the database closes, because both work on it.
afterEach(async () => {
  runtime.dispose();
  coordinator.dispose();
  ClientLog.eventHandler = undefined;
  await db.close();
});

/** The learner's words: new, in plan, every word the stand-in's plan gives an article. */
async function seedPlanWords(): Promise<void> {
  // The words come from the plan itself, so this costs one plan request of its own, made outside
  // the coordinator.
  const plan = await new StudyContentApi(api.api).getDailyArticlePlan(DAY);
  if (plan.kind !== "success") throw plan.exception;
  const words = plan.data.entries.flatMap((entry) => [
    ...entry.responsibleReviewWordIds,
    ...entry.responsibleNewWordIds,
  ]);
  // Review words and new words are installed alike as new.
  await new StudyWordProjectionsDao(db, clock).installInitialNewMany(words, SCOPE);
}

it("installs the stand-in's plan, prepares the first bodies in order and activates the plan", async () => {
  await seedPlanWords();
  // Counted after seeding, whose own request reached the same API session. With 1 request before,
  // the last assertion expects 2.
  const requestsBefore = api.received("/api/v1/study/daily-article-plan").length;
  coordinator.setStudyActive("article-page", true, false, false);
  runtime.start();
  const plans = new DailyArticlePlansDao(db, clock);
  // The pool fills only after the plan was fetched and written, so the items are read once it is
  // no longer empty.
  await until(async () => (await plans.bodyPoolItems(DAY, NOW_MS, false, SCOPE)).length > 0);
  const items = await plans.bodyPoolItems(DAY, NOW_MS, false, SCOPE);
  const prefetch = await plans.prefetchCount(DAY, SCOPE);
  // With a prefetch count of 2 and pool articles 7, 8 and 9, the expected ids are 7 and 8.
  const expected = items.slice(0, prefetch).map((item) => item.descriptor.articleId);
  const hits = new ArticleWordHitsDao(db, clock);
  // Readiness is asked for the article id together with the identity of the body stored at that
  // moment, so each check looks the body up again.
  const ready = async (id: number) =>
    hits.isReadyForArticle(id, (await content.find(id))?.contentIdentity ?? "");
  await until(async () => (await Promise.all(expected.map(ready))).every(Boolean));
  // Compares order and number as well: a body asked for twice, or one beyond the prefetch count,
  // fails here.
  expect(stored).toEqual(expected);
  expect(coordinator.issue).toBeUndefined();
  expect(coordinator.blocksNewContent).toBe(false);

  // A missing event leaves this undefined, and the expectation on its result then fails.
  const received = logs.find((entry) => entry.get("event") === "plan_received");
  expect(received?.get("result")).toBe("ok");
  expect(received?.get("trace_id")).toMatch(/^[0-9a-f]{32}$/);
  const activated = logs.find((entry) => entry.get("event") === "plan_activated");
  expect(activated?.get("result")).toBe("ok");
  // Exactly one more request than before: the coordinator must not have asked for the plan again
  // while it prepared the bodies.
  expect(api.received("/api/v1/study/daily-article-plan")).toHaveLength(requestsBefore + 1);
});
