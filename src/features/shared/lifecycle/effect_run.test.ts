/*
 * Checks that ending an effect run is permanent, repeatable and confined to that run.
 */
import { describe, expect, it } from "vitest";
import { startEffectRun } from "./effect_run";

describe("an effect run", () => {
  it("is current until its clean-up and stays over after it", async () => {
    const run = startEffectRun();
    const seen: boolean[] = [];
    // Queued while the run is current, but it reads the flag only at the await, after end has been
    // called.
    const waited = Promise.resolve().then(() => seen.push(run.current()));
    expect(run.current()).toBe(true);
    run.end();
    await waited;
    run.end();
    expect([...seen, run.current()]).toEqual([false, false]);
  });

  it("ends one run without ending the next", () => {
    const first = startEffectRun();
    const second = startEffectRun();
    first.end();
    expect([first.current(), second.current()]).toEqual([false, true]);
  });
});
