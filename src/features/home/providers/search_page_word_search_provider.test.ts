/*
 * Drives the suggestions provider with a hand-moved clock and a lookup double that records what it
 * is asked. A test opens a stand, subscribes to a key through `watch`, moves the time and then
 * checks the recorded calls or the value read. The stand's container is also kept in `opened`, so
 * that it is disposed after the test even when an expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer, type ProviderSubscription } from "@/platform/providers";
import type { WordDataResult } from "@/shared/models/word/word_data_result";
import type { AsyncValue } from "@/platform/providers";
import { RecordingWordLookup } from "./fake_search_sources.testing";
import { searchPageWordLookupRepositoryProvider } from "./search_page_sources";
import {
  type SearchPageWordSearchKey,
  searchPageWordSearchProvider,
} from "./search_page_word_search_provider";

/**
 * Gives "apple" followed by "ap01" to "ap44". All 45 begin with "ap", which is more than the
 * largest page asked for here, 40.
 */
const WORDS = Array.from({ length: 45 }, (_, index) => ({
  id: index + 1,
  form: index === 0 ? "apple" : `ap${String(index).padStart(2, "0")}`,
  snippet: "n. 苹果",
}));

interface Stand {
  readonly platform: MemoryPlatform;
  readonly lookup: RecordingWordLookup;
  readonly container: ProviderContainer;
}

let opened: ProviderContainer | undefined;
afterEach(() => {
  opened?.dispose();
  opened = undefined;
});

function openStand(): Stand {
  const platform = createMemoryPlatform({ startMs: 0 });
  const lookup = new RecordingWordLookup(WORDS);
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      searchPageWordLookupRepositoryProvider.overrideWithValue(lookup),
    ],
  });
  opened = container;
  return { platform, lookup, container };
}

type Value = AsyncValue<WordDataResult<"WordSearchData">>;

/** Watches one key as the page does; `close` is the page moving to another key. */
function watch(stand: Stand, key: SearchPageWordSearchKey): ProviderSubscription<Value> {
  // The listener does nothing because tests read the value themselves. The subscription matters
  // for keeping the auto-disposed member alive until `close`.
  return stand.container.listen(searchPageWordSearchProvider(key), () => undefined);
}

/**
 * Uses a real zero-delay timer, not the stand's clock, so pending promise callbacks run while the
 * debounce time stands still. Whatever shows up after it did not wait for the 300 ms.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("searchPageWordSearchProvider", () => {
  it("looks up only the text that rests 300 ms, fuzzy from three characters on", async () => {
    const stand = openStand();
    const ap = watch(stand, { limit: 20, query: "ap" });
    await stand.platform.clock.advanceMsAsync(200);
    const app = watch(stand, { limit: 20, query: "app" });
    ap.close();
    await stand.platform.clock.advanceMsAsync(299);
    // By now 499 ms have passed since "ap" was typed and 299 ms since "app". The empty list
    // therefore shows both that "ap" was dropped before its own deadline and that "app" is still
    // waiting.
    expect(stand.lookup.lookups).toEqual([]);
    await stand.platform.clock.advanceMsAsync(1);
    expect(stand.lookup.lookups.map(({ query, fuzzy }) => [query, fuzzy])).toEqual([["app", true]]);
    const value = app.read();
    expect(
      value.kind === "data" &&
        value.value.kind === "success" &&
        value.value.data.response.items[0]?.canonicalForm,
    ).toBe("apple");
  });

  it("looks up a two-letter text left alone for 300 ms without fuzzy matching", async () => {
    const stand = openStand();
    // The raw text has four characters but only two after trimming, so the expected `fuzzy` of
    // false also shows that the length is measured on the trimmed text.
    const ap = watch(stand, { limit: 20, query: " ap " });
    await stand.platform.clock.advanceMsAsync(300);
    expect(stand.lookup.lookups.map(({ query, fuzzy, limit }) => [query, fuzzy, limit])).toEqual([
      ["ap", false, 20],
    ]);
    expect(ap.read().kind).toBe("data");
  });

  it("searches the empty text at once for a blank query, which looks nothing up", async () => {
    const stand = openStand();
    const blank = watch(stand, { limit: 20, query: "   " });
    await settle();
    // The blank query still reaches the repository, as the empty text, so it is recorded among the
    // searches.
    expect(stand.lookup.searches.map((search) => search.query)).toEqual([""]);
    const value = blank.read();
    expect(
      value.kind === "data" && value.value.kind === "success" && value.value.data.response.total,
    ).toBe(0);
  });

  it("asks a larger page at once, and cancels a running lookup when its key is left", async () => {
    const stand = openStand();
    let release: (() => void) | undefined;
    // Holds the lookup open, so that the key can be left while it is still running. A limit of 40
    // is above one page of 20, which skips the debounce, and `settle` is enough to start it.
    stand.lookup.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const more = watch(stand, { limit: 40, query: "ap" });
    await settle();
    expect(stand.lookup.lookups.map(({ limit }) => limit)).toEqual([40]);
    const running = stand.lookup.lookups[0]?.cancellation;
    expect(running?.token.isCancelled).toBe(false);
    more.close();
    await settle();
    expect(running?.token.isCancelled).toBe(true);
    expect(running?.token.reason).toBe("query changed");
    release?.();
  });

  it("shows up to 40 rows once more are asked for, from the first hit on", async () => {
    const stand = openStand();
    const more = watch(stand, { limit: 40, query: "ap" });
    await stand.platform.clock.advanceMsAsync(0);
    const value = more.read();
    const response =
      value.kind === "data" && value.value.kind === "success"
        ? value.value.data.response
        : undefined;
    // The total is 41 although all 45 words begin with "ap". It is one above the 40 rows returned,
    // which tells that more exist but not how many.
    expect([response?.items.length, response?.total, response?.offset]).toEqual([40, 41, 0]);
  });

  it("searches nothing when the page closes during the wait", async () => {
    const stand = openStand();
    const typed = watch(stand, { limit: 20, query: "apple" });
    typed.close();
    await stand.platform.clock.advanceMsAsync(1000);
    // Lookups are checked here, not searches: disposal ends the wait early and the provider
    // carries on with the empty text, so a search for "" may still be recorded.
    expect(stand.lookup.lookups).toEqual([]);
    expect(stand.platform.clock.pendingTimerCount).toBe(0);
  });

  it("gives a lookup failure as a failure result with its message", async () => {
    const stand = openStand();
    stand.lookup.searchFailure = "网络不可用";
    const typed = watch(stand, { limit: 20, query: "apple" });
    await stand.platform.clock.advanceMsAsync(300);
    // The failure arrives inside a "data" value, so readers have to check the inner result's kind
    // as well as the async one.
    expect(typed.read()).toMatchObject({
      kind: "data",
      value: { kind: "failure", message: "网络不可用" },
    });
  });

  it("waits once for a 10,000-character paste", async () => {
    const stand = openStand();
    watch(stand, { limit: 20, query: "a".repeat(10_000) });
    await stand.platform.clock.advanceMsAsync(300);
    // The whole paste is one key, so it has one wait and one lookup, whatever its length.
    expect(stand.lookup.lookups).toHaveLength(1);
  });
});
