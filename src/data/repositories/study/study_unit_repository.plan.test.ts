// The article queue over the real daily article plan coordinator on the fake clock: the plan
// arrives, its bodies are prepared one after another, and each change reaches the feed.
import { describe, expect, it } from "vitest";
import { uuidV7 } from "@/core/uuid_v7";
import type { ArticleData } from "@/shared/models/article/article_data";
import { studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import {
  dailyArticlePlanStandPerTest,
  planAnswer,
  standPage,
} from "../daily_article_plan/daily_article_plan_test_stand.testing";
import { StudyUnitRepository } from "./study_unit_repository";
import { articleOf } from "./study_unit_test_stand.testing";

const stand = dailyArticlePlanStandPerTest();
/**
 * Bodies the cache can hand out, but only once the log shows their preparation finished.
 */
const ARTICLES = new Map<number, ArticleData>([
  [1, articleOf(1, [11], [12])],
  [2, articleOf(2, [21], [22])],
]);

/** The bodies the coordinator's preparation finished storing. */
function storedArticleIds(): Set<number> {
  // Derived from the log at each call, so the cache follows the fake clock. A preparation with
  // another result adds nothing, and ids become numbers to match the keys of `ARTICLES`.
  return new Set(
    stand()
      .logged("article_prepare_finished")
      .filter((entry) => entry.result === "ok")
      .map((entry) => Number(entry.article_id)),
  );
}

function repository(): StudyUnitRepository {
  const { db, clock, coordinator } = stand();
  let readings = 0;
  return new StudyUnitRepository({
    database: db,
    clock,
    scope: () => stand().scope,
    articles: {
      getCachedArticle: async (id) => (storedArticleIds().has(id) ? ARTICLES.get(id) : undefined),
      // Neither a direct load nor a first article belongs in these tests, so a call to either
      // loader rejects.
      load: () => Promise.reject(new Error("no direct article here")),
    },
    firstArticleId: 0,
    prepareFirstArticle: () => Promise.reject(new Error("no first article here")),
    loadWords: async () => new Map(),
    loadSentences: async () => new Map(),
    resolveReviewMaterials: async () => new Map(),
    coordinator,
    // The counter fills the random bytes, so two readings opened at the same fake instant still
    // get different ids: ones for the first, twos for the second.
    newReadingId: () => {
      readings += 1;
      return uuidV7(clock.nowMs(), new Uint8Array(10).fill(readings));
    },
  });
}

describe("the article queue with the daily article plan coordinator", () => {
  it("shows the plan's articles as their bodies arrive, then today's reading first", async () => {
    stand().plan.fallback = planAnswer(standPage([1, 2], { prefetchCount: 2 }));
    // The bodies are prepared in turn, so latencies of 100 ms each put the first at 100 and the
    // second at 200.
    for (const id of [1, 2]) stand().preparations.set(id, { latencyMs: 100 });
    const units = repository();
    const signals: string[] = [];
    const watch = units.watchLocalChanges(false).subscribe({
      next: () => signals.push("change"),
      error: () => signals.push("error"),
      complete: () => undefined,
    });
    // An undefined batch gives undefined keys, not an empty list, so a missing answer cannot pass
    // for an empty queue.
    const keys = async () => {
      const batch = await units.loadReady("article", new Set(), () => true);
      return { keys: batch?.units.map(studyUnitIdentityKey), preparing: batch?.preparing };
    };

    units.setArticleStudyActive("article-page", true, false, true);
    await stand().query();
    expect(stand().coordinator.studying).toBe(true);
    // The plan has arrived but no body has, hence no units while preparing.
    expect(await keys()).toEqual({ keys: [], preparing: true });
    expect(signals.length).toBeGreaterThan(0);

    // One shown article is enough to end `preparing`, although the second body is still 100 ms
    // away.
    await stand().advance(100);
    expect(await keys()).toEqual({ keys: ["article:1"], preparing: false });
    await stand().advance(100);
    expect(await keys()).toEqual({ keys: ["article:1", "article:2"], preparing: false });

    const first = (await units.loadReady("article", new Set(), () => true))?.units[0];
    if (first === undefined) throw new Error("no unit to open");
    // With no attempt id and `direct` false this takes the path of a new reading, including the
    // plan check; no prelude is built.
    const opened = await units.open(first, "", false, false);
    const readingKey = `article:1:reading:${opened?.attemptId}`;
    // The open reading's article no longer counts among the plan items.
    expect((await keys()).keys).toEqual([readingKey, "article:2"]);
    // This also relies on body 1 being stored, since a reading without its body gives undefined.
    expect(await units.currentReadingId()).toBe(opened?.attemptId);
    watch.unsubscribe();
  });

  it("reports the coordinator's issue when nothing can be shown", async () => {
    stand().plan.fallback = planAnswer(standPage([1], { prefetchCount: 1 }));
    stand().preparations.set(1, { error: new Error("offline") });
    const units = repository();
    units.setArticleStudyActive("article-page", true, false, true);
    await stand().query();
    // Advancing by zero lets the failed preparation settle without moving the clock. Its log entry
    // is not "ok", so the cache stays empty and the batch carries the issue.
    await stand().advance(0);
    const batch = await units.loadReady("article", new Set(), () => true);
    expect(batch).toMatchObject({
      units: [],
      issue: "downloadFailed",
      unavailable: true,
      preparing: false,
    });
  });
});
