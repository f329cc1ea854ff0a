// The records provider over the packaged dictionary, its missing words fetched from the word
// content stand-in, with a fresh container per test.
import { describe, expect, it, vi } from "vitest";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { DailyActivityDao } from "@/data/db/daos/daily_activity_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { dictionaryStandInPerTest } from "@/data/repositories/word/packaged_dictionary_test_stand.testing";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { platformProvider } from "@/platform/platform_provider";
import type { AsyncValue } from "@/platform/providers";
import {
  RECORDS_DAY,
  RECORDS_SCOPE,
  type RecordsDaySeed,
  seedRecordsDay,
} from "../models/daily_records_fixtures.testing";
import type { DailyStudyRecords, DailyStudyRecordsKey } from "@/data/repositories/study";
import { dailyStudyRecordsProvider } from "./daily_study_records_provider";
import { DailyStudyRecordsRepository } from "@/data/repositories/study";

/** In the packaged dictionary and the stand-in's content; removed locally so that it is missing. */
const FETCHED = 3;
/**
 * Its content request is answered with 404 in the test that uses it, so its entry never gets
 * stored.
 */
const FAILING = 5;
/**
 * Seeded as seen beside the missing words and never removed from the local dictionary.
 */
const KEPT = 11;
/**
 * Matches the session signed in below. The generation counts as well as the scope: generation 2
 * with the same scope is another identity.
 */
const IDENTITY = { generation: 1, scope: RECORDS_SCOPE };
const KEY: DailyStudyRecordsKey = { day: RECORDS_DAY, identity: IDENTITY };

/**
 * Replaced for each test by the callback below, and kept here so that a test can switch the
 * learner midway.
 */
let session: MemorySession;
const suite = dictionaryStandInPerTest(() => {
  session = memorySession({ signedIn: { scope: RECORDS_SCOPE } });
  return session.overrides;
});

/**
 * A function, since the container it reads from is a new one in each test.
 */
const clock = () => suite.setUp.container.read(platformProvider).clock;
const contentRequests = (id: number) => suite.stand.server.requests.of(WordPaths.content(id));
/**
 * Selects by kind, so an error or loading value that still carries earlier records is not counted
 * as data.
 */
const dataOf = (values: readonly AsyncValue<DailyStudyRecords>[]) =>
  values.flatMap((value) => (value.kind === "data" ? [value.value] : []));
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Seeds the day with `missing` removed from the local dictionary, then listens to `key`. */
async function listenToDay(
  missing: readonly number[],
  seed: RecordsDaySeed = {},
  key: DailyStudyRecordsKey = KEY,
) {
  const { db, container } = suite.setUp;
  // `seed` is spread last: an overlay of its own replaces the default one whole, missing words
  // included.
  await seedRecordsDay(db, clock(), { overlay: { seen: [KEPT, ...missing] }, ...seed });
  if (missing.length > 0) {
    await db.query.deleteFrom("dictionary_words").where("id", "in", missing).execute();
  }
  // Counting starts here, so requests made while seeding don't show up in the tests' numbers.
  suite.stand.server.requests.reset();
  const values: AsyncValue<DailyStudyRecords>[] = [];
  // Firing immediately records the first loading value too, which the test of a foreign identity
  // relies on.
  const subscription = container.listen(
    dailyStudyRecordsProvider(key),
    (_, next) => values.push(next),
    { fireImmediately: true },
  );
  return { values, subscription };
}

/** Waits until the word's fetched entry is in the local dictionary. */
const untilStored = (id: number) =>
  vi.waitFor(async () =>
    expect(
      await suite.setUp.db.query
        .selectFrom("dictionary_words")
        .select("id")
        .where("id", "=", id)
        .execute(),
    ).toHaveLength(1),
  );

/** One write to a table behind the records. */
const touchDay = () =>
  new DailyActivityDao(suite.setUp.db, clock()).applyLocal(RECORDS_DAY, RECORDS_SCOPE, {
    articleDelta: 1,
  });

describe("dailyStudyRecordsProvider", () => {
  it("fetches a missing word once over ten ticks; it stays missing until invalidated, which asks again", async () => {
    // 100 is far more than the two requests made for this word, so it fails again after the
    // invalidation.
    suite.stand.server.faults.add({
      kind: "status",
      path: WordPaths.content(FAILING),
      status: 404,
      msg: "单词不存在",
      times: 100,
    });
    const { values } = await listenToDay([FETCHED, FAILING]);
    await vi.waitFor(
      () => expect([...(dataOf(values).at(-1)?.missingWordIds ?? [])]).toEqual([FAILING]),
      { timeout: 5000 },
    );
    expect(
      dataOf(values)
        .at(-1)
        ?.seenWords.map((item) => item.systemWordId),
    ).toContain(FETCHED);

    // Waiting for each count before the next write keeps the ticks from being coalesced, so at
    // least ten loads find the word still missing.
    for (let tick = 1; tick <= 10; tick++) {
      await touchDay();
      await vi.waitFor(() =>
        expect(dataOf(values).at(-1)?.activity?.articleCompletedCount).toBe(tick),
      );
    }
    // The run remembers the ids it has asked for, failed ones included, so later loads that list 5
    // again send nothing.
    expect([contentRequests(FETCHED), contentRequests(FAILING)]).toEqual([1, 1]);
    expect(dataOf(values).at(-1)?.missingWordIds).toEqual(new Set([FAILING]));

    // Invalidating starts a new run with nothing remembered. Word 3 is stored by now and no longer
    // missing, so only word 5 is asked for again.
    suite.setUp.container.invalidate(dailyStudyRecordsProvider(KEY));
    await vi.waitFor(() => expect(contentRequests(FAILING)).toBe(2));
    expect(contentRequests(FETCHED)).toBe(1);
  });

  it("a key of another identity ends with no value and reads nothing", async () => {
    // Spying on the prototype catches the call whichever repository instance the provider uses.
    const load = vi.spyOn(DailyStudyRecordsRepository.prototype, "load");
    const { values } = await listenToDay(
      [],
      {},
      { day: RECORDS_DAY, identity: { generation: 2, scope: RECORDS_SCOPE } },
    );
    await macrotask();
    // The stream completes without a value, so the initial loading state is all the listener gets.
    expect(values.map((value) => value.kind)).toEqual(["loading"]);
    expect(load).not.toHaveBeenCalled();
  });

  it("an identity change during a fill-in ends the stream with no further value", async () => {
    suite.stand.server.faults.add({
      kind: "delay",
      path: WordPaths.content(FETCHED),
      delayMs: 300,
    });
    const { values } = await listenToDay([FETCHED]);
    await vi.waitFor(() => expect(contentRequests(FETCHED)).toBe(1));
    // The records are emitted before their missing words are fetched, so one value is already here
    // while the delayed request is open.
    expect(dataOf(values)).toHaveLength(1);
    // The same key now belongs to an earlier identity, and its provider yields a stream that ends
    // at once.
    session.signIn(suite.setUp.container, { scope: "someone-else", generation: 2 });
    // The fetch ends and stores the word; its tick reaches no run of this key.
    await untilStored(FETCHED);
    await touchDay();
    // An absent value can't be waited for, so a fixed pause gives an unwanted load time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dataOf(values)).toHaveLength(1);
    expect(values.at(-1)?.kind).not.toBe("data");
  });

  it("once the last reader leaves during a fill-in, the run loads nothing more", async () => {
    suite.stand.server.faults.add({
      kind: "delay",
      path: WordPaths.content(FETCHED),
      delayMs: 300,
    });
    const load = vi.spyOn(DailyStudyRecordsRepository.prototype, "load");
    const { subscription } = await listenToDay([FETCHED]);
    await vi.waitFor(() => expect(contentRequests(FETCHED)).toBe(1));
    // This was the only listener; its leaving disposes the provider and ends the run while the
    // fetch goes on.
    subscription.close();
    await untilStored(FETCHED);
    await touchDay();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The one load is the one before the fetch. When the fetch returns, the ended run stops
    // instead of looping.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("an error after the first records keeps them", async () => {
    const { values } = await listenToDay([]);
    await vi.waitFor(() => expect(dataOf(values)).toHaveLength(1));
    // A stored list of the day's unknown contexts that is not Base64 fails the next load.
    await new SyncMetadataDao(suite.setUp.db, clock()).setValue(
      `study:${RECORDS_SCOPE}:unknown_contexts:${RECORDS_DAY}`,
      "%%%",
    );
    await vi.waitFor(() => expect(values.at(-1)?.kind).toBe("error"));
    const failed = values.at(-1);
    expect(failed?.hasValue).toBe(true);
    // The very object emitted before, not merely an equal one.
    expect(failed?.value).toBe(dataOf(values)[0]);
    // A failed load ends the run and its subscription to ticks, so this write brings neither a
    // retry nor a second error.
    await touchDay();
    await macrotask();
    expect(values.at(-1)).toBe(failed);
  });

  it("fifty writes during one load give one further load", async () => {
    // Taken before the spy replaces the method, so the gated call below can run the real load
    // without being counted twice.
    const original = Object.getOwnPropertyDescriptor(DailyStudyRecordsRepository.prototype, "load")
      ?.value as DailyStudyRecordsRepository["load"];
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const load = vi
      .spyOn(DailyStudyRecordsRepository.prototype, "load")
      .mockImplementationOnce(async function (this: DailyStudyRecordsRepository, scope, day) {
        // Only the first load waits here; later calls fall through the spy to the real method.
        await gate;
        return original.call(this, scope, day);
      });
    const { values } = await listenToDay([]);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // While a load is running a tick merely sets a flag, so fifty of them leave the same mark as
    // one.
    for (let write = 0; write < 50; write++) await touchDay();
    // Every write's tick has arrived while the first load is still under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release?.();
    await vi.waitFor(() => expect(dataOf(values).at(-1)?.activity?.articleCompletedCount).toBe(50));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One gated load plus one for all fifty ticks; a load per write would have given 51.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a day that is not yyyy-MM-dd fails the run with the format error", async () => {
    // The shape is right but February has no 30th day, so the date itself is refused, and the
    // refusal arrives as the stream's error.
    const { values } = await listenToDay([], {}, { day: "2025-02-30", identity: IDENTITY });
    await vi.waitFor(() => expect(values.at(-1)?.kind).toBe("error"));
    expect(values.at(-1)).toMatchObject({
      error: expect.objectContaining({ message: 'invalid date format: "2025-02-30"' }),
    });
  });
});
