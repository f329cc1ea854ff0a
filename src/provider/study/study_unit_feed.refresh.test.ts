// Tail reloads, the due timer and the observers of the study unit feed, on the memory clock,
// scheduler and lifecycle, with a fresh container per test.
import { describe, expect, it } from "vitest";
import { StateError } from "@/core/errors/state_error";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import {
  articleUnit,
  batchOf,
  FEED_STAND_START_MS,
  feedStandPerTest,
  flush,
} from "./study_unit_feed_test_stand.testing";

const newStand = feedStandPerTest();

const HOUR_MS = 3_600_000;
/** From the stand's start (20:00 at UTC+8) to the next learning day. */
const TO_NEXT_DAY_MS = 4 * HOUR_MS;

/**
 * Shared by many tests as the plainest batch. It carries no due time and no issue, so a feed that
 * publishes it shows data, and its single unit has the key "article:1".
 */
const one = batchOf("article", [articleUnit(1)]);

describe("refreshTail", () => {
  // Load 1 is the build inside openWith, load 2 the explicit refreshTail, and load 3 the one
  // reload that answers all three events. Without coalescing the count would reach 5.
  it("coalesces three change events during a reload into exactly one more reload", async () => {
    const current = newStand();
    const feed = await current.openWith(one);

    // The promise is kept rather than awaited here, because it settles after both loads below are
    // released. Awaiting it at this point would hang the test.
    const reload = feed.refreshTail();
    await flush();
    current.repository.emitChange();
    current.repository.emitChange();
    current.repository.emitChange();
    await current.releaseLoad(batchOf("article", [articleUnit(2)]));
    await current.releaseLoad(batchOf("article", [articleUnit(3)]));
    await reload;

    // The count and the empty pending list together show that nothing further was queued. The key
    // shows that the last result replaced article 2.
    expect(current.repository.loads.count).toBe(3);
    expect(current.repository.loads.pendingCount).toBe(0);
    expect(current.keys).toEqual(["article:3"]);
  });

  it("starts a reload asked for during the build once the build has published", async () => {
    const current = newStand();
    // Opening without releasing a batch leaves the build's own load pending, which is the state
    // this test needs when the change arrives.
    current.open();
    await flush();

    current.repository.emitChange();
    await flush();
    // The change may not start a second load next to the build's load. It is remembered until the
    // build has published.
    expect(current.repository.loads.count).toBe(1);
    await current.releaseLoad(one);

    expect(current.repository.loads.count).toBe(2);
    await current.releaseLoad(batchOf("article", [articleUnit(2)]));
    // Finishing the reload starts no third load, so the remembered change is used up by one pass.
    expect(current.repository.loads.count).toBe(2);
    expect(current.keys).toEqual(["article:2"]);
  });

  it("answers callers during the build once the build's reload has run", async () => {
    const current = newStand();
    const feed = current.open();
    await flush();

    // This flag makes the pending state of the promise visible. Releasing the build's load must
    // leave it false, since that load began before the caller asked and may not contain what the
    // caller wants to see.
    let settled = false;
    const reload = feed.refreshTail().then(() => {
      settled = true;
    });
    await current.releaseLoad(one);
    expect(settled).toBe(false);
    await current.releaseLoad(batchOf("article", [articleUnit(2)]));
    await reload;

    expect(current.repository.loads.count).toBe(2);
  });

  // The published batch gives way to the loading state when it is empty and either waits for the
  // dictionary or is marked unavailable. An offline issue alone is not enough, and a batch that
  // still holds units stays on screen even while the dictionary is pending.
  const shownWhileReloading: { name: string; batch: StudyUnitBatch; loading: boolean }[] = [
    {
      name: "an empty batch waiting for the dictionary",
      batch: batchOf("article", [], { issue: "dictionaryPending" }),
      loading: true,
    },
    {
      name: "an empty batch blocked by its issue",
      batch: batchOf("article", [], { issue: "offline", unavailable: true }),
      loading: true,
    },
    {
      name: "an empty batch with an issue that does not block",
      batch: batchOf("article", [], { issue: "offline" }),
      loading: false,
    },
    {
      name: "units waiting for the dictionary",
      batch: batchOf("article", [articleUnit(1)], { issue: "dictionaryPending" }),
      loading: false,
    },
  ];

  it.each(shownWhileReloading)(
    "shows loading = $loading over $name",
    async ({ batch, loading }) => {
      const current = newStand();
      const feed = await current.openWith(batch);

      // The call is left running on purpose, as the state under test exists only between the start
      // of the load and its release.
      void feed.refreshTail();
      await flush();

      expect(current.value.kind).toBe(loading ? "loading" : "data");
      await current.releaseLoad(one);
      expect(current.keys).toEqual(["article:1"]);
    },
  );

  // The returned promise rejects in both cases, so the caller learns of the failure either way.
  // Only the visible state differs: a loading feed has nothing to keep and turns into an error,
  // whereas shown units stay.
  it.each([
    { name: "loading", batch: batchOf("article", [], { issue: "dictionaryPending" }), error: true },
    { name: "showing data", batch: one, error: false },
  ])("passes a failure on, and shows it only while $name", async ({ batch, error }) => {
    const current = newStand();
    const feed = await current.openWith(batch);

    const reload = feed.refreshTail();
    await flush();
    current.repository.loads.fail(new StateError("读取失败"));

    await expect(reload).rejects.toEqual(aStateError("读取失败"));
    expect(current.value.kind).toBe(error ? "error" : "data");
  });

  // The load started under the session, so its result belongs to a state that ended before it
  // arrived. Article 2 is discarded, and the reload promise still resolves instead of rejecting.
  it("drops a pass overtaken by a session end", async () => {
    const current = newStand();
    const feed = await current.openWith(one);
    const session = feed.beginSession();

    const reload = feed.refreshTail();
    await flush();
    feed.endSession(session);
    await current.releaseLoad(batchOf("article", [articleUnit(2)]));
    await reload;

    expect(current.keys).toEqual(["article:1"]);
  });
});

describe("refresh", () => {
  it("retries article content in an article mode of the daily feed, then reloads", async () => {
    const current = newStand({ mode: "wordsThenArticle" });
    const feed = await current.openWith(batchOf("wordsThenArticle", []));

    const refreshing = feed.refresh();
    await flush();
    await current.releaseLoad(batchOf("wordsThenArticle", [articleUnit(2)]));
    await refreshing;

    expect(current.repository.retries).toBe(1);
    expect(current.keys).toEqual(["article:2"]);
  });

  // Both feeds fall outside the retry condition for different reasons: the first by its mode, the
  // second because it is bound to one article.
  it.each([
    { name: "a word feed", options: { mode: "wordsOnly" as const } },
    { name: "a direct-article feed", options: { articleId: 5 } },
  ])("retries no article content for $name", async ({ options }) => {
    const current = newStand(options);
    const feed = await current.openWith(one);

    void feed.refresh();
    await flush();

    expect(current.repository.retries).toBe(0);
  });

  // Unlike refreshTail, which rejects and keeps shown data, refresh resolves and replaces even
  // published units with the error. Callers therefore read the outcome from the feed's value.
  it("turns a failure into the feed's error and never fails itself", async () => {
    const current = newStand();
    const feed = await current.openWith(one);

    const refreshing = feed.refresh();
    await flush();
    current.repository.loads.fail(new StateError("读取失败"));
    await refreshing;

    expect(current.value).toMatchObject({ kind: "error", error: aStateError("读取失败") });
  });
});

describe("the due timer", () => {
  it("reloads at once for a due time in the past", async () => {
    const current = newStand();
    await current.openWith(
      batchOf("article", [articleUnit(1)], { nextDueAtMs: FEED_STAND_START_MS - 1 }),
    );

    // Advancing by zero is enough, so a due time 1 ms in the past results in an immediate timer
    // rather than a skipped one.
    await current.platform.clock.advanceMsAsync(0);
    await flush();

    expect(current.repository.loads.count).toBe(2);
  });

  // The timer takes the earlier of the due time and the next learning day. A due time one hour
  // ahead gives one hour, while one eight hours ahead is cut to the four hours left until
  // midnight.
  it.each([
    { name: "no due time", nextDueAtMs: undefined, delayMs: TO_NEXT_DAY_MS },
    {
      name: "a due time before midnight",
      nextDueAtMs: FEED_STAND_START_MS + HOUR_MS,
      delayMs: HOUR_MS,
    },
    {
      name: "a due time after midnight",
      nextDueAtMs: FEED_STAND_START_MS + 2 * TO_NEXT_DAY_MS,
      delayMs: TO_NEXT_DAY_MS,
    },
  ])("reloads after $delayMs ms for $name", async ({ nextDueAtMs, delayMs }) => {
    const current = newStand();
    await current.openWith(batchOf("article", [articleUnit(1)], { nextDueAtMs }));

    // Stopping 1 ms short and then adding that last millisecond pins the delay exactly. A timer
    // that fired early would already show two loads here.
    await current.platform.clock.advanceMsAsync(delayMs - 1);
    await flush();
    expect(current.repository.loads.count).toBe(1);
    await current.platform.clock.advanceMsAsync(1);
    await flush();

    expect(current.repository.loads.count).toBe(2);
  });

  it("is not armed for a direct-article feed", async () => {
    const current = newStand({ articleId: 3 });
    await current.openWith(one);

    await current.platform.clock.advanceMsAsync(2 * TO_NEXT_DAY_MS);
    await flush();

    expect(current.repository.loads.count).toBe(1);
  });

  it("does nothing when it fires after it was armed again", async () => {
    // A scheduler whose cancel comes too late: a replaced timer still fires.
    const current = newStand({
      // Real timers still run on the memory clock, but the returned handle cannot stop them. The
      // feed must therefore recognise a stale callback by itself.
      scheduler: (platform) => ({
        schedule: (delayMs, callback) => {
          platform.clock.schedule(delayMs, callback);
          return { cancel: () => undefined, isActive: true };
        },
        schedulePeriodic: (intervalMs, callback) =>
          platform.clock.schedulePeriodic(intervalMs, callback),
      }),
    });
    const feed = await current.openWith(
      batchOf("article", [articleUnit(1)], { nextDueAtMs: FEED_STAND_START_MS + HOUR_MS }),
    );
    void feed.refreshTail();
    await flush();
    await current.releaseLoad(one);

    // The first timer, armed for one hour, fires here although the reload replaced it. The count
    // stays at 2, made up of the build and the reload.
    await current.platform.clock.advanceMsAsync(HOUR_MS);
    await flush();
    expect(current.repository.loads.count).toBe(2);

    // The batch from the reload has no due time, so its timer stands at four hours. The remaining
    // three hours reach it and bring the third load.
    await current.platform.clock.advanceMsAsync(TO_NEXT_DAY_MS - HOUR_MS);
    await flush();
    expect(current.repository.loads.count).toBe(3);
  });
});

describe("the app lifecycle", () => {
  // Eight hours pass while paused, which covers both the change event and midnight. On return they
  // add up to one reload, and releasing it leaves nothing pending.
  it("stops the timer and ignores changes while paused, then reloads the daily feed once", async () => {
    const current = newStand();
    await current.openWith(one);

    current.platform.lifecycle.moveTo("paused");
    current.repository.emitChange();
    await current.platform.clock.advanceMsAsync(2 * TO_NEXT_DAY_MS);
    await flush();
    expect(current.repository.loads.count).toBe(1);

    current.platform.lifecycle.moveTo("resumed");
    await flush();
    expect(current.repository.loads.count).toBe(2);
    await current.releaseLoad(one);
    expect(current.repository.loads.pendingCount).toBe(0);
  });

  it("rebuilds a direct-article feed when the app returns", async () => {
    const current = newStand({ articleId: 3 });
    const feed = await current.openWith(batchOf("article", [articleUnit(3)]));
    const session = feed.beginSession();
    // The pinned key has no reading in it, while the rebuilt batch brings the same article under a
    // key with reading r3.
    feed.pinCurrent("article:3");

    current.platform.lifecycle.moveTo("inactive");
    current.platform.lifecycle.moveTo("resumed");
    await flush();

    // The rebuild passes through loading although a unit was on show, which a tail reload would
    // have left in place. The session outlives it.
    expect(current.repository.loads.count).toBe(2);
    expect(current.value.kind).toBe("loading");
    // A full build, whose merge takes the single opened reading of the article.
    await current.releaseLoad(batchOf("article", [articleUnit(3, "r3")]));
    expect(current.keys).toEqual(["article:3:reading:r3"]);
    expect(feed.isActiveSession(session)).toBe(true);
  });
});

describe("disposal", () => {
  it("stops a running drain at its next check, which does not restart", async () => {
    const current = newStand();
    const feed = await current.openWith(one);
    const reload = feed.refreshTail();
    await flush();

    // The feed closes while load 2 is pending. The change event, the late result and the eight
    // hours on the clock may not add a third load, and the reload promise must still settle.
    current.close();
    await flush();
    current.repository.emitChange();
    await current.releaseLoad(batchOf("article", [articleUnit(2)]));
    await reload;
    await current.platform.clock.advanceMsAsync(2 * TO_NEXT_DAY_MS);
    await flush();

    expect(current.repository.loads.count).toBe(2);
    expect(current.repository.watching).toEqual([]);
  });

  it("releases the feedback retention and the lifecycle observer", async () => {
    const current = newStand();
    const feed = await current.openWith(one);
    feed.beginSession();

    current.close();
    await flush();
    current.platform.lifecycle.moveTo("paused");
    current.platform.lifecycle.moveTo("resumed");
    await flush();

    // The last registration has no day, which ends the hold on replays. A pause and return would
    // reload a live daily feed, so a count of 1 shows that the lifecycle observer is gone.
    expect(current.retention.registrations.at(-1)).toEqual({ scope: "u1", day: undefined });
    expect(current.repository.loads.count).toBe(1);
  });

  it("re-registers the held feedback day after a rebuild", async () => {
    const current = newStand();
    const feed = await current.openWith(one);
    feed.beginSession();

    current.container.invalidate(current.provider);
    await flush();

    // The first entry comes from the session start, the second from tearing down the old build,
    // the third from the new one. No load is released after the invalidation, so the hold returns
    // before a new batch does.
    expect(current.retention.registrations).toEqual([
      { scope: "u1", day: "2025-03-01" },
      { scope: "u1", day: undefined },
      { scope: "u1", day: "2025-03-01" },
    ]);
  });
});
