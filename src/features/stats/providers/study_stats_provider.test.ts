/*
 * Runs the statistics provider in a bare container, without React, against a fake source, a memory
 * clock and a signed-in memory session. Each test opens one stand, lets pending promises settle,
 * then moves the stream, clock, lifecycle or session and reads the value through the open
 * subscription. Between them they pin where a snapshot comes from, when the refresh timer fires,
 * and what is released on pause, sign-in change and disposal.
 */
import { afterEach, describe, expect, it } from "vitest";
import { learningDayStartMs } from "@/core/learning_day";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import {
  type AsyncValue,
  ProviderContainer,
  type ProviderSubscription,
} from "@/platform/providers";
import type { StudyStatsSnapshot } from "@/shared/models/stats/study_stats_snapshot";
import { readingDay, statsSnapshot } from "../services/stats_fixtures.testing";
import { FakeStudyStatsSource } from "./fake_study_stats_source.testing";
import { studyStatsProvider, studyStatsSourceProvider } from "./study_stats_provider";

const DAY = "2026-02-10";
/** 23:59:30 of the day at UTC+8. */
const LATE_MS = learningDayStartMs(DAY) + 86_400_000 - 30_000;
const NOON_MS = learningDayStartMs(DAY) + 12 * 3_600_000;
/**
 * The three snapshots have known-word counts of 1, 2 and 3, so an assertion tells whether the
 * load, the first delivery or a later one supplied the value.
 */
const LOADED = statsSnapshot({ dailyStats: [readingDay(DAY)], currentKnownWordCount: 1 });
const WATCHED = statsSnapshot({ dailyStats: [readingDay(DAY, 7)], currentKnownWordCount: 2 });
const NEWER = statsSnapshot({ currentKnownWordCount: 3 });

interface Stand {
  readonly platform: MemoryPlatform;
  readonly source: FakeStudyStatsSource;
  readonly session: MemorySession;
  readonly container: ProviderContainer;
  readonly subscription: ProviderSubscription<AsyncValue<StudyStatsSnapshot>>;
}

/**
 * Remembers the stand for the cleanup hook, which can dispose of only the latest one, so a test
 * should open a single stand.
 */
let opened: Stand | undefined;
afterEach(() => {
  opened?.container.dispose();
  opened = undefined;
});

function openStand(
  options: {
    readonly startMs?: number;
    readonly loadResult?: () => StudyStatsSnapshot;
    readonly dueAtMs?: number;
  } = {},
): Stand {
  const platform = createMemoryPlatform({ startMs: options.startMs ?? NOON_MS });
  const source = new FakeStudyStatsSource(options.loadResult ?? (() => LOADED));
  // Set before `listen` below, so even the first next-review query sees the wanted answer;
  // `undefined` stands for no review due.
  source.dueAtMs = options.dueAtMs;
  const session = memorySession({ signedIn: { scope: "alice" } });
  const container = new ProviderContainer({
    overrides: [
      ...session.overrides,
      platformProvider.overrideWithValue(platform),
      studyStatsSourceProvider.overrideWithValue(source),
    ],
  });
  // The open subscription keeps the provider in use and is also how `current` reads it; the
  // callback is empty because no test counts notifications.
  const subscription = container.listen(studyStatsProvider, () => {});
  opened = { platform, source, session, container, subscription };
  return opened;
}

/**
 * Uses the real `setTimeout`, not the memory clock, so promises can finish while the provider's
 * time stands still.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const current = (stand: Stand) => stand.subscription.read();

describe("studyStatsProvider", () => {
  // The fake's stream stays silent until `next` is called, so the first value can only have come
  // from the load.
  it("answers the loaded snapshot before the stream delivers, then the watched one", async () => {
    const stand = openStand();
    await settle();
    expect(current(stand)).toMatchObject({ kind: "data", value: LOADED });
    stand.source.latestStream.next(WATCHED);
    await settle();
    expect(current(stand)).toMatchObject({ kind: "data", value: WATCHED });
  });

  // The earlier of the next midnight and the next due review wins. From 23:59:30 midnight is
  // 30,000 ms away, so a review due in 7,200,000 ms loses to it and one due in 10,000 ms beats it;
  // one overdue by 5,000 ms fires after 0 ms rather than a negative delay.
  it.each([
    { name: "midnight comes first", dueInMs: 2 * 3_600_000, firesAfterMs: 30_000 },
    { name: "a review due first", dueInMs: 10_000, firesAfterMs: 10_000 },
    { name: "no review due", dueInMs: undefined, firesAfterMs: 30_000 },
    { name: "a review already due", dueInMs: -5_000, firesAfterMs: 0 },
  ])("at 23:59:30 the refresh fires when $name", async ({ dueInMs, firesAfterMs }) => {
    const { platform, source } = openStand({
      startMs: LATE_MS,
      dueAtMs: dueInMs === undefined ? undefined : LATE_MS + dueInMs,
    });
    await settle();
    // One query was made, asking for reviews after the clock's current time.
    expect(source.dueQueries).toEqual([LATE_MS]);
    // Taken once the start has settled, so the counts below measure only streams started by the
    // timer.
    const streamsBefore = source.streams.length;
    // Just before the expected instant nothing reloads; at it the stream starts again.
    platform.clock.advanceMs(Math.max(0, firesAfterMs - 1));
    const streamsJustBefore = source.streams.length;
    platform.clock.advanceMs(firesAfterMs > 0 ? 1 : 0);
    // With a 10,000 ms delay the clock stops at 9,999 with no new stream, and the last millisecond
    // brings one. With a zero delay there is no instant before, so the first `advanceMs(0)`
    // already starts it and the second must not start another.
    expect([streamsJustBefore, source.streams.length]).toEqual(
      firesAfterMs > 0
        ? [streamsBefore, streamsBefore + 1]
        : [streamsBefore + 1, streamsBefore + 1],
    );
  });

  it("drops a next-review answer that comes back after a pause: no timer", async () => {
    const stand = openStand();
    // Set before the first wait, so the query made while settling is held open instead of
    // answered.
    stand.source.holdDue = true;
    await settle();
    expect(stand.source.dueQueries).toHaveLength(1);
    stand.platform.lifecycle.moveTo("paused");
    // The answer lies a second in the future and would normally deserve a timer; only the pause
    // that came first explains why none is pending.
    stand.source.answerDue(NOON_MS + 1_000);
    await settle();
    expect(stand.platform.clock.pendingTimerCount).toBe(0);
    expect(current(stand)).toMatchObject({ kind: "data", value: LOADED });
  });

  it("runs no timer in the background and reloads at once on resume, scheduling again", async () => {
    const stand = openStand();
    await settle();
    expect(stand.platform.clock.pendingTimerCount).toBe(1);
    stand.platform.lifecycle.moveTo("paused");
    expect(stand.platform.clock.pendingTimerCount).toBe(0);
    const streamsBefore = stand.source.streams.length;
    stand.platform.lifecycle.moveTo("resumed");
    // Checked with no wait after the resume, so the reload has to start within the lifecycle
    // change itself.
    expect(stand.source.streams).toHaveLength(streamsBefore + 1);
    stand.source.latestStream.next(NEWER);
    await settle();
    expect(current(stand)).toMatchObject({ kind: "data", value: NEWER });
    // The timer cancelled on pause is back once the new snapshot has arrived, and there is just
    // one.
    expect(stand.platform.clock.pendingTimerCount).toBe(1);
  });

  it("keeps at most one timer over twenty rebuilds and none once the last reader leaves", async () => {
    const stand = openStand();
    await settle();
    for (let index = 0; index < 20; index += 1) {
      // Every delivery makes the provider work out its refresh time again, so a timer not
      // cancelled beforehand would pile up here.
      stand.source.latestStream.next(statsSnapshot({ currentKnownWordCount: index }));
      await settle();
      expect(stand.platform.clock.pendingTimerCount).toBeLessThanOrEqual(1);
    }
    expect(current(stand)).toMatchObject({ kind: "data", value: { currentKnownWordCount: 19 } });
    expect(stand.platform.clock.pendingTimerCount).toBe(1);
    // This is the only subscription, so closing it leaves the provider without readers; its timer
    // and its stream both have to go.
    stand.subscription.close();
    await settle();
    expect(stand.platform.clock.pendingTimerCount).toBe(0);
    expect(stand.source.open.size).toBe(0);
    // A lifecycle change after disposal reaches nothing.
    stand.platform.lifecycle.moveTo("paused");
    stand.platform.lifecycle.moveTo("resumed");
    expect(stand.platform.clock.pendingTimerCount).toBe(0);
  });

  it.each([
    {
      name: "a stream failure before the first snapshot falls back to the load",
      run: async (stand: Stand) => {
        // The stream fails without having delivered anything, while the load still answers
        // `LOADED`.
        stand.source.latestStream.error(new Error("query failed"));
        await settle();
      },
      expected: { kind: "data", value: LOADED },
    },
    {
      name: "a stream failure after a snapshot keeps the snapshot",
      run: async (stand: Stand) => {
        stand.source.latestStream.next(WATCHED);
        await settle();
        // The load is broken before the stream fails; otherwise its `LOADED` answer could take the
        // place of `WATCHED`.
        stand.source.loadResult = () => {
          throw new Error("load failed");
        };
        stand.source.latestStream.error(new Error("query failed"));
        await settle();
      },
      expected: { value: WATCHED },
    },
  ])("$name", async ({ run, expected }) => {
    const stand = openStand();
    await settle();
    await run(stand);
    // `toMatchObject` compares only the listed fields. The second case lists no `kind`, so it
    // requires the snapshot to survive without saying which state carries it.
    expect(current(stand)).toMatchObject(expected);
  });

  it("is in the error state when the load fails with no snapshot", async () => {
    const stand = openStand({
      loadResult: () => {
        throw new Error("database is gone");
      },
    });
    await settle();
    // `hasValue: false` sets this apart from a failed reload, which still carries the earlier
    // snapshot.
    expect(current(stand)).toMatchObject({ kind: "error", hasValue: false });
  });

  it("keeps the figures when the next-review query fails, reloading at midnight", async () => {
    const stand = openStand();
    // Replaced on the instance before anything settles, so the query made after the snapshot is
    // the one that rejects.
    stand.source.nextReviewDueAtMS = () => Promise.reject(new Error("busy"));
    stand.source.latestStream.next(WATCHED);
    await settle();
    expect(current(stand)).toMatchObject({ kind: "data", value: WATCHED });
    // Without a review time a timer must still be pending, so a failed query does not end the
    // refreshing.
    expect(stand.platform.clock.pendingTimerCount).toBe(1);
  });

  it("starts the stream again for a new session identity", async () => {
    const stand = openStand();
    await settle();
    stand.source.latestStream.next(WATCHED);
    await settle();
    // Saved now because `latestStream` is a getter and will return the new session's observer
    // after the sign-in.
    const first = stand.source.latestStream;
    stand.session.signIn(stand.container, { scope: "bob", generation: 2 });
    await settle();
    // The old session's stream has to be unsubscribed, not just outnumbered, or its later
    // snapshots could still reach the new learner.
    expect(stand.source.open.has(first)).toBe(false);
    expect(stand.source.latestStream).not.toBe(first);
    stand.source.latestStream.next(NEWER);
    await settle();
    expect(current(stand)).toMatchObject({ kind: "data", value: NEWER });
  });
});
