/*
 * Runs the receipt details provider against a seeded local database and a fake word service, and
 * follows the values it publishes. A stand holds the database, session and container for one test;
 * listening starts the load, and a word missing from the dictionary makes the provider call the
 * fake, which stores that word before the second load. The module-level stand is both what cleanup
 * closes and what the fake hands to a test's hook, so a test opens one stand at a time.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { type WordRepository, wordRepositoryProvider } from "@/data/repositories/word";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type AsyncValue, ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { StudyReceiptDetails } from "@/data/repositories/study";
import { studyReceiptDetailsProvider } from "./study_receipt_details_provider";
import {
  RECEIPT_DAY,
  RECEIPT_NOON_MS,
  RECEIPT_SCOPE,
  type ReceiptDaySeed,
  seedReceiptDay,
  seedReceiptDictionary,
} from "./study_receipt_fixtures.testing";

const KNOWN = 1;
/** In the local dictionary only once its details were fetched. */
const FETCHED = 2;
/**
 * Both words were seen but only KNOWN has a dictionary entry, so the first load reports FETCHED as
 * missing. No word cards are seeded, so the 12 occurrences are stored unchanged.
 */
const DAY: ReceiptDaySeed = {
  dictionary: [{ id: KNOWN, word: "apple", zh: ["苹果"] }],
  seen: [KNOWN, FETCHED],
  learned: [KNOWN],
  occurrences: 12,
};

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

interface Stand {
  readonly db: AppDatabase;
  readonly session: MemorySession;
  readonly container: ProviderContainer;
  /** The word ids each detail fetch was asked for. */
  readonly fetched: number[][];
}

let opened: Stand | undefined;
afterEach(async () => {
  // The container goes first, so that the provider is disposed before its database closes.
  opened?.container.dispose();
  await opened?.db.close();
  opened = undefined;
});

/** The word service stores the fetched entries in the local dictionary, as the real one does. */
async function openStand(
  seed: ReceiptDaySeed,
  duringFetch: (stand: Stand) => void = () => undefined,
): Promise<Stand> {
  const platform = createMemoryPlatform({ startMs: RECEIPT_NOON_MS });
  const db = await openMigratedAppDatabase(sqlite3, platform.clock);
  await seedReceiptDay(db, platform.clock, seed);
  const session = memorySession({ signedIn: { scope: RECEIPT_SCOPE } });
  const fetched: number[][] = [];
  const words = {
    cacheWordDetails: async (ids: ReadonlySet<number>) => {
      // The ids are noted and the hook runs before the word is stored, so a hook that signs out
      // does so while the fetch is still unfinished.
      fetched.push([...ids]);
      if (opened !== undefined) duringFetch(opened);
      await seedReceiptDictionary(db, [{ id: FETCHED, word: "banana", zh: ["香蕉"] }]);
    },
  };
  const container = new ProviderContainer({
    overrides: [
      ...session.overrides,
      platformProvider.overrideWithValue(platform),
      appDatabaseProvider.overrideWithValue(db),
      articleContentNamespaceProvider.overrideWithValue("https://api.molan.test"),
      wordRepositoryProvider.overrideWithValue(words as unknown as WordRepository),
    ],
  });
  opened = { db, session, container, fetched };
  return opened;
}

/** Every value the provider publishes while listened to. */
function listenTo(container: ProviderContainer): AsyncValue<StudyReceiptDetails>[] {
  // The listener also keeps the auto-disposed provider alive; the list can hold loading and error
  // states besides data, which the helpers below filter.
  const values: AsyncValue<StudyReceiptDetails>[] = [];
  container.listen(
    studyReceiptDetailsProvider({ day: RECEIPT_DAY, first: undefined }),
    (_, next) => values.push(next),
    { fireImmediately: true },
  );
  return values;
}

const dataOf = (values: readonly AsyncValue<StudyReceiptDetails>[]) =>
  values.flatMap((value) => (value.kind === "data" ? [value.value] : []));
const errorOf = (values: readonly AsyncValue<StudyReceiptDetails>[]) =>
  values.find((value) => value.kind === "error")?.error;
/**
 * Gives already queued work a turn, so that an unwanted extra value has a chance to show up before
 * the final assertion.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("studyReceiptDetailsProvider", () => {
  it("emits the local details, then once more after the missing words were fetched", async () => {
    const stand = await openStand(DAY);
    const values = listenTo(stand.container);
    await expect.poll(() => dataOf(values).length).toBe(2);
    const [first, second] = dataOf(values);
    expect(first.hasMissingWordDetails).toBe(true);
    // The word without an entry is listed with empty text, ahead of apple; once fetched as banana
    // it comes after it.
    expect(first.words.map((word) => word.word)).toEqual(["", "apple"]);
    expect(stand.fetched).toEqual([[FETCHED]]);
    expect(second.hasMissingWordDetails).toBe(false);
    expect(second.words.map((word) => word.word)).toEqual(["apple", "banana"]);
    expect(second.readingWordCount).toBe(12);
  });

  it("with every word in the dictionary emits once and fetches nothing", async () => {
    const stand = await openStand({ ...DAY, seen: [KNOWN] });
    const values = listenTo(stand.container);
    await expect.poll(() => dataOf(values).length).toBe(1);
    await macrotask();
    expect(dataOf(values)).toHaveLength(1);
    expect(dataOf(values)[0].hasMissingWordDetails).toBe(false);
    expect(stand.fetched).toEqual([]);
  });

  it("is keyed by the record's fields: an equal record is the same member", async () => {
    const stand = await openStand({ ...DAY, seen: [KNOWN] });
    const values = listenTo(stand.container);
    await expect.poll(() => dataOf(values).length).toBe(1);
    const again = stand.container.read(
      studyReceiptDetailsProvider({ day: RECEIPT_DAY, first: undefined }),
    );
    // A separate member would have only just started its own load and would not hold data yet.
    expect(again.kind).toBe("data");
  });

  it("signed out: fails with 尚未登录", async () => {
    const stand = await openStand(DAY);
    // Signed out before listening, so the provider throws on the missing identity before it
    // touches the database.
    stand.session.signOut(stand.container);
    const values = listenTo(stand.container);
    await expect.poll(() => errorOf(values)).toEqual(aStateError("尚未登录"));
  });

  it("a load failure ends the stream with its error", async () => {
    // The summary claims three articles while no completed contents are seeded, and the load
    // rejects that mismatch.
    const stand = await openStand({ ...DAY, summary: { articles: 3 } });
    const values = listenTo(stand.container);
    await expect.poll(() => errorOf(values)).toEqual(aStateError("学习明细尚未完整同步"));
  });

  it("drops the second load when the session changed during the fetch", async () => {
    // The provider watches the identity, so signing out in mid-fetch rebuilds it into the error;
    // the earlier generator then finds the session changed and returns without loading again.
    const stand = await openStand(DAY, (running) => running.session.signOut(running.container));
    const values = listenTo(stand.container);
    await expect.poll(() => errorOf(values)).toEqual(aStateError("尚未登录"));
    await expect.poll(() => stand.fetched).toEqual([[FETCHED]]);
    await macrotask();
    // Only the local details from before the fetch were published, still flagged as missing a
    // word.
    expect(dataOf(values).map((details) => details.hasMissingWordDetails)).toEqual([true]);
  });
});
