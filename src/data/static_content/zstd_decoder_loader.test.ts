/*
 * Exercises the loader's time limit and its retries on a fake clock, so no real waiting takes
 * place. A scripted init keeps the resolve and reject of the promises it hands out, and the tests
 * settle them or leave them pending. Advancing the clock fires due timers and also lets promise
 * callbacks run, which the assertions after it depend on.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { DECODER_LOAD_LIMIT_MS, ZstdDecoderLoader } from "./zstd_decoder_loader";

/** A module load the test settles by hand, counting how often it was started. */
function scriptedInit() {
  const loads: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const init = () =>
    new Promise<void>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { init, loads };
}

/** "pending", "loaded" or the failure's message, as far as `load` has come. */
function outcomeOf(load: Promise<void>): { readonly current: string } {
  const outcome = { current: "pending" };
  // Handling the rejection here also keeps a failed load from surfacing as an unhandled rejection.
  load.then(
    () => {
      outcome.current = "loaded";
    },
    (error: unknown) => {
      outcome.current = error instanceof Error ? error.message : String(error);
    },
  );
  return outcome;
}

describe("ZstdDecoderLoader", () => {
  it("fails a load that takes the whole limit on its scheduler, and the next call starts another", async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 5));
    const { init, loads } = scriptedInit();
    const loader = new ZstdDecoderLoader(init, clock);
    const first = outcomeOf(loader.load());
    await clock.advanceMsAsync(DECODER_LOAD_LIMIT_MS - 1);
    expect(first.current).toBe("pending");
    await clock.advanceMsAsync(1);
    expect(first.current).toBe("the zstd decoder did not load");
    const second = outcomeOf(loader.load());
    // The failure cleared the kept promise, so the second call ran init again and its load is at
    // index 1. The first one is never settled.
    loads[1]?.resolve();
    await clock.advanceMsAsync(0);
    expect([loads.length, second.current, clock.pendingTimerCount]).toEqual([2, "loaded", 0]);
  });

  it.each([
    [
      "a load that succeeds is kept",
      "loaded",
      1,
      (load: { resolve: () => void }) => load.resolve(),
    ],
    [
      "a load that fails is tried again",
      "no wasm",
      2,
      (load: { reject: (error: unknown) => void }) => load.reject(new Error("no wasm")),
    ],
  ] as const)("%s, and its limit stops", async (_case, expected, loadsAfterRetry, settle) => {
    const clock = new FakeClock(Date.UTC(2026, 0, 5));
    const { init, loads } = scriptedInit();
    const loader = new ZstdDecoderLoader(init, clock);
    const first = outcomeOf(loader.load());
    const [load] = loads;
    if (load === undefined) throw new Error("the module load did not start");
    settle(load);
    // Advancing by zero leaves the limit far off, so a timer count of 0 must come from the loader
    // cancelling it.
    await clock.advanceMsAsync(0);
    expect([first.current, clock.pendingTimerCount]).toEqual([expected, 0]);
    // Init runs synchronously inside load(), so the count can be checked without awaiting a retry
    // that nobody settles.
    void loader.load().catch(() => undefined);
    expect(loads).toHaveLength(loadsAfterRetry);
  });
});
