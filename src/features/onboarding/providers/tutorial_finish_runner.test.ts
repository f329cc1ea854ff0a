/*
 * Checks that the finish runner lets one action through at a time, recovers after a failure, and
 * stays silent once the screen is gone. Each test records the host's callbacks in order and uses a
 * promise it settles by hand to look at the runner halfway through.
 */
import { describe, expect, it } from "vitest";
import { TutorialFinishRunner } from "./tutorial_finish_runner";

function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // A promise executor runs synchronously, so `settle` is set by now; the cast tells the type
  // checker so.
  return { promise, ...(settle as NonNullable<typeof settle>) };
}

/**
 * `shown` is an object so that a test can flip its value while an action is pending; the runner
 * asks again when the action ends.
 */
function runnerWith(shown = { value: true }) {
  const calls: string[] = [];
  const runner = new TutorialFinishRunner({
    started: () => calls.push("started"),
    ended: () => calls.push("ended"),
    stillShown: () => shown.value,
  });
  return { runner, calls };
}

describe("TutorialFinishRunner", () => {
  it("ignores a second finish while the first is pending", async () => {
    const { runner, calls } = runnerWith();
    const action = deferred();
    let runs = 0;
    const first = runner.run(() => {
      runs++;
      return action.promise;
    });
    // This await returns at once although the first action is still pending, and its action is not
    // called, so `runs` stays 1.
    await runner.run(async () => {
      runs++;
    });
    expect([runs, runner.pending, calls]).toEqual([1, true, ["started"]]);
    action.resolve();
    await first;
    expect([runner.pending, calls]).toEqual([false, ["started", "ended"]]);
  });

  it("clears the pending mark on failure and passes the error on", async () => {
    const { runner, calls } = runnerWith();
    const failure = new Error("写入失败");
    await expect(runner.run(() => Promise.reject(failure))).rejects.toBe(failure);
    expect([runner.pending, calls]).toEqual([false, ["started", "ended"]]);
    // Had the failure left the pending mark set, this run would be ignored and `calls` would stop
    // at two entries.
    await runner.run(async () => undefined);
    expect(calls).toEqual(["started", "ended", "started", "ended"]);
  });

  it("leaves the state alone once the screen is gone", async () => {
    const shown = { value: true };
    const { runner, calls } = runnerWith(shown);
    const action = deferred();
    const run = runner.run(() => action.promise);
    shown.value = false;
    action.resolve();
    await run;
    expect(calls).toEqual(["started"]);
  });
});
