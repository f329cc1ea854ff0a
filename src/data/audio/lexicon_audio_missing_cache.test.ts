/*
 * Checks the missing marks against in-memory preferences and a fake clock. Each test builds a
 * fresh stand and looks at the raw preference beside the cache's answer, so the stored key and
 * value are covered too.
 */
import { describe, expect, it } from "vitest";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { FakeClock } from "@/platform/clock";
import { MemoryPreferences } from "@/platform/preferences";
import {
  KeyValueLexiconAudioMissingCache,
  LEXICON_AUDIO_MISSING_LIFETIME_MS,
} from "./lexicon_audio_missing_cache";

const START_MS = Date.UTC(2026, 0, 1);
const KEY = "lexicon/word/us_female/v1/ab/cd/abcd.mp3";
/**
 * The prefix is spelled out instead of imported, so changing it, which would orphan marks already
 * stored, fails here.
 */
const STORE_KEY = `lexicon_audio_missing_v1:${KEY}`;

function stand() {
  const clock = new FakeClock(START_MS);
  const preferences = new MemoryPreferences();
  const cache = new KeyValueLexiconAudioMissingCache(
    new SharedPreferencesKeyValueStore(preferences),
    clock,
  );
  return { clock, preferences, cache };
}

describe("KeyValueLexiconAudioMissingCache", () => {
  it("writes the instant in epoch milliseconds under the normalised object key", async () => {
    const { cache, preferences } = stand();
    // Trimming and lower-casing turn this back into `KEY`, which is why the mark is found under
    // `STORE_KEY`.
    await cache.markMissing(`  ${KEY.toUpperCase()} `);
    expect(await preferences.readInt(STORE_KEY)).toBe(START_MS);
    await cache.clear(KEY);
    expect(await preferences.readInt(STORE_KEY)).toBeNull();
  });

  // Columns are the mark's age, the answer, and whether the mark survives the read. A mark 60,000
  // ms ahead has age -60,000, which is below the lifetime, so it holds.
  it.each<[string, number, boolean, boolean]>([
    ["just marked", 0, true, true],
    ["7 days exactly", LEXICON_AUDIO_MISSING_LIFETIME_MS, true, true],
    ["7 days and 1 ms: expired and removed", LEXICON_AUDIO_MISSING_LIFETIME_MS + 1, false, false],
    ["an instant in the future", -60_000, true, true],
  ])("%s", async (_name, elapsedMs, missing, kept) => {
    const { cache, preferences } = stand();
    await preferences.writeInt(STORE_KEY, START_MS - elapsedMs);
    expect(await cache.isMissing(KEY)).toBe(missing);
    expect((await preferences.readInt(STORE_KEY)) !== null).toBe(kept);
  });

  it("ignores an empty key: nothing is missing, marked or cleared", async () => {
    const { cache, preferences } = stand();
    // Planted under the bare prefix: a `clear` that let a blank key through would remove it, and
    // an `isMissing` would report it.
    await preferences.writeInt("lexicon_audio_missing_v1:", START_MS);
    await cache.markMissing("  ");
    await cache.clear(" ");
    expect(await cache.isMissing("")).toBe(false);
    expect(await preferences.readInt("lexicon_audio_missing_v1:")).toBe(START_MS);
  });

  it("counts an unmarked key as present", async () => {
    expect(await stand().cache.isMissing(KEY)).toBe(false);
  });
});
