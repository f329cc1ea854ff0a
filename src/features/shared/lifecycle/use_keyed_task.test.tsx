/*
 * Checks how a keyed task's runs and outcomes follow its key, using held promises that each test
 * settles by hand. A probe component records every run started and every outcome returned, so
 * tests can change the key or unmount between a run's start and its answer.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type HeldAnswer, heldAnswer } from "@/core/held_answer_fixtures.testing";
import { type KeyedTaskOutcome, useKeyedTask } from "./use_keyed_task";

afterEach(cleanup);

/** Renders a component running a held task under `key`; hands out the runs and its answers. */
function renderTask(key: string | undefined) {
  const runs: HeldAnswer<number>[] = [];
  const outcomes: (KeyedTaskOutcome<number> | undefined)[] = [];
  function Probe({ taskKey }: { readonly taskKey: string | undefined }) {
    // Pushed during render, so the last entry is what the latest render received and the length
    // grows with each render.
    outcomes.push(
      useKeyedTask(taskKey, () => {
        const run = heldAnswer<number>();
        runs.push(run);
        return run.promise;
      }),
    );
    return null;
  }
  const view = render(
    <StrictMode>
      <Probe taskKey={key} />
    </StrictMode>,
  );
  const rerender = (next: string | undefined) =>
    view.rerender(
      <StrictMode>
        <Probe taskKey={next} />
      </StrictMode>,
    );
  return { runs, outcomes, rerender, view };
}

describe("useKeyedTask", () => {
  it("runs once per key under StrictMode and across renders, and answers the outcome", async () => {
    const { runs, outcomes, rerender } = renderTask("a");
    rerender("a");
    // One run, although StrictMode repeats effects on mount in development and the same key was
    // rendered again.
    expect(runs).toHaveLength(1);
    expect(outcomes.at(-1)).toBeUndefined();
    await act(async () => runs[0]?.resolve(4));
    expect(outcomes.at(-1)).toEqual({ ok: true, value: 4 });
  });

  it("runs again for another key and never answers the earlier key's outcome", async () => {
    const { runs, outcomes, rerender } = renderTask("a");
    rerender("b");
    expect(runs).toHaveLength(2);
    // The run of key "a" answers after the switch to "b", so its 1 must not appear.
    await act(async () => runs[0]?.resolve(1));
    expect(outcomes.at(-1)).toBeUndefined();
    const failure = new Error("offline");
    await act(async () => runs[1]?.reject(failure));
    expect(outcomes.at(-1)).toEqual({ ok: false, error: failure });
  });

  it("starts nothing without a key, and nothing reaches a component that is gone", async () => {
    const idle = renderTask(undefined);
    expect(idle.runs).toHaveLength(0);
    idle.rerender("a");
    // Counted before unmounting, so a render caused by the late answer would lengthen the list.
    const count = idle.outcomes.length;
    idle.view.unmount();
    await act(async () => idle.runs[0]?.resolve(2));
    expect(idle.outcomes).toHaveLength(count);
  });
});
