/*
 * Checks that the sentence preview seed comes from the clock, is kept per headword while watched
 * and is drawn again after the last listener has gone. The platform is in memory, so time moves
 * just when the test advances it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { sentencePreviewSeedProvider } from "./word_detail_providers";

/**
 * Months count from 0: 1 December 2026, 8:00 UTC.
 */
const START_MS = Date.UTC(2026, 11, 1, 8);

let container: ProviderContainer | undefined;

afterEach(() => container?.dispose());

describe("sentencePreviewSeedProvider", () => {
  it("is named by its headword", () => {
    expect(String(sentencePreviewSeedProvider("apple"))).toBe("sentencePreviewSeedProvider(apple)");
    expect(sentencePreviewSeedProvider.name).toBe("sentencePreviewSeedProvider");
  });

  it("draws the clock's microseconds when first watched and keeps them while watched", async () => {
    const platform = createMemoryPlatform({ startMs: START_MS });
    const clock = platform.clock;
    container = new ProviderContainer({
      overrides: [platformProvider.overrideWithValue(platform)],
    });
    const watch = (headword: string) =>
      (container as ProviderContainer).listen(
        sentencePreviewSeedProvider(headword),
        () => undefined,
      );

    const apple = watch("apple");
    const first = container.read(sentencePreviewSeedProvider("apple"));
    clock.advanceMs(5);
    // A second listener on the same headword, added 5 ms later, must not cause a new draw.
    const again = watch("apple");

    expect(first).toBe(START_MS * 1000);
    expect(container.read(sentencePreviewSeedProvider("apple"))).toBe(first);
    // "pear" is first read after the 5 ms advance, so its seed differs from that of "apple".
    expect(container.read(sentencePreviewSeedProvider("pear"))).toBe((START_MS + 5) * 1000);

    apple.close();
    again.close();
    // With both listeners closed and a microtask passed, the old seed is gone. The next read draws
    // at 5 + 7 = 12 ms after the start.
    await Promise.resolve();
    clock.advanceMs(7);
    expect(container.read(sentencePreviewSeedProvider("apple"))).toBe((START_MS + 12) * 1000);
  });
});
