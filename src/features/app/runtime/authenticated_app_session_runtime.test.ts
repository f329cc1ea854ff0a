/*
 * Pins down the order, sharing and failure rules of the session runtime. A fake supplies the
 * functions the runtime calls and records them as strings; a test can hold a step open, then
 * answer or fail it at a chosen moment. Changing the fake's scope or generation in between plays a
 * session change during an await. Starting a session and resuming treat failures differently, so
 * they are tested apart.
 */
import { describe, expect, it } from "vitest";
import { AuthenticatedAppSessionRuntime } from "./authenticated_app_session_runtime";
import { FakeSessionFunctions, type HeldStep } from "./fake_session_functions.testing";

/**
 * Lets queued promise callbacks run, so that the runtime advances to the step a test is holding.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function runtimeOver(fake = new FakeSessionFunctions()) {
  return { fake, runtime: new AuthenticatedAppSessionRuntime(fake.functions) };
}

describe("AuthenticatedAppSessionRuntime.startSession", () => {
  it("restores, refreshes without waiting, starts the plan and syncs the session start, in order", async () => {
    const { fake, runtime } = runtimeOver(new FakeSessionFunctions("  u1 "));
    await runtime.startSession();
    expect(fake.calls).toEqual([
      "restore",
      "refreshSettings cached",
      "refreshProfile u1 nowait",
      "startPlan",
      "syncSessionStart",
    ]);
  });

  it("runs once per identity, and again for a new one", async () => {
    const { fake, runtime } = runtimeOver();
    await runtime.startSession();
    await runtime.startSession();
    expect(fake.count("restore")).toBe(1);
    // The scope stays the same; a new generation alone makes a new identity, as when the same
    // learner signs in again.
    fake.generation = 2;
    await runtime.startSession();
    expect(fake.count("restore")).toBe(2);
  });

  it("does nothing without a session (blank scope)", async () => {
    const { fake, runtime } = runtimeOver(new FakeSessionFunctions("  "));
    await runtime.startSession();
    await runtime.resume(true);
    await runtime.resume(false);
    expect(fake.calls).toEqual([]);
  });

  it("shares the start in flight for the same identity", async () => {
    const { fake, runtime } = runtimeOver();
    const restore = fake.hold("restore");
    const first = runtime.startSession();
    const second = runtime.startSession();
    // Both calls are made before the restore is answered, so the second finds the first still
    // running.
    restore.give(true);
    await Promise.all([first, second]);
    expect(fake.count("restore")).toBe(1);
    expect(fake.count("syncSessionStart")).toBe(1);
  });

  it.each([
    ["the sync answered false", (fake: FakeSessionFunctions) => fake.hold("syncSessionStart")],
    ["the sync gate was closed", (fake: FakeSessionFunctions) => (fake.gate = false)],
  ])("starts again on the next trigger when %s", async (_case, fail) => {
    const { fake, runtime } = runtimeOver();
    const failing = fail(fake);
    const start = runtime.startSession();
    await settle();
    // The first case returns a held step that needs an answer. The second returns the false it
    // assigned to the gate, so there is nothing to answer.
    if (typeof failing === "object") failing.give(false);
    await start;
    fake.gate = true;
    await runtime.startSession();
    // The first start did not count as done, so this one ran from the restore again. The next call
    // finds a successful start and adds nothing.
    expect(fake.count("restore")).toBe(2);
    await runtime.startSession();
    expect(fake.count("restore")).toBe(2);
  });

  it("ignores failing restore and refreshes and still syncs", async () => {
    const { fake, runtime } = runtimeOver();
    const restore = fake.hold("restore");
    const settings = fake.hold("refreshSettings");
    const profile = fake.hold("refreshProfile");
    const start = runtime.startSession();
    restore.fail(new Error("cache unreadable"));
    // The start has to get past the failed restore before it calls the two refreshes held above.
    await settle();
    settings.fail(new Error("offline"));
    profile.fail(new Error("offline"));
    await start;
    expect(fake.count("syncSessionStart")).toBe(1);
    await runtime.startSession();
    // Restore and refreshes are best effort: their failure does not stop the identity from being
    // marked as started, which depends on the sync.
    expect(fake.count("restore")).toBe(1);
  });

  it("passes a failing sync to its trigger and starts again on the next", async () => {
    const { fake, runtime } = runtimeOver();
    const sync = fake.hold("syncSessionStart");
    const start = runtime.startSession();
    await settle();
    sync.fail(new Error("database closed"));
    // Unlike resume, which swallows a failed sync, a start hands the error to its caller.
    await expect(start).rejects.toThrow("database closed");
    await runtime.startSession();
    expect(fake.count("restore")).toBe(2);
  });

  it.each<[string, HeldStep]>([
    ["the cached settings were restored", "restore"],
    ["the session start was synced", "syncSessionStart"],
  ])("marks neither identity started when the session changed while %s", async (_case, step) => {
    const { fake, runtime } = runtimeOver();
    const held = fake.hold(step);
    const start = runtime.startSession();
    await settle();
    // The identity changes while the step is still open, so the answer below belongs to a session
    // that is no longer current.
    fake.scope = "u2";
    held.give(true);
    await start;
    const beforeSecond = fake.count("restore");
    // The new learner's start runs: the old answer did not mark it started.
    await runtime.startSession();
    // Counts are relative to the interrupted start: with one restore so far, u2 brings it to 2 and
    // the return to u1 to 3.
    expect(fake.count("restore")).toBe(beforeSecond + 1);
    // Back to the first learner: their start did not count either.
    fake.scope = "u1";
    await runtime.startSession();
    expect(fake.count("restore")).toBe(beforeSecond + 2);
  });

  it("stops before the refreshes, the plan and the sync when the session changed during the restore", async () => {
    const { fake, runtime } = runtimeOver();
    const restore = fake.hold("restore");
    const start = runtime.startSession();
    fake.generation = 2;
    restore.give(true);
    await start;
    // The identity is compared again after the restore, so nothing further is done on behalf of a
    // session that has ended.
    expect(fake.calls).toEqual(["restore"]);
  });
});

describe("AuthenticatedAppSessionRuntime.resume", () => {
  it("refreshes, starts the plan and runs a foreground sync of revision 0, without restoring", async () => {
    const { fake, runtime } = runtimeOver();
    await runtime.resume(false);
    expect(fake.calls).toEqual([
      "refreshSettings cached",
      "refreshProfile u1 nowait",
      "startPlan",
      "syncForeground 0",
    ]);
  });

  it("runs plain resumes side by side", async () => {
    const { fake, runtime } = runtimeOver();
    const first = fake.hold("syncForeground");
    const second = fake.hold("syncForeground");
    const resumes = [runtime.resume(false), runtime.resume(false)];
    await settle();
    // Both syncs are open before either is answered, so the second resume did not wait for the
    // first.
    expect(fake.count("syncForeground")).toBe(2);
    first.give(true);
    second.give(false);
    // A sync that answers false is not an error for a plain resume.
    await expect(Promise.all(resumes)).resolves.toEqual([undefined, undefined]);
  });

  it("confirms the first article by waiting for the profile, and shares a running confirmation", async () => {
    const { fake, runtime } = runtimeOver();
    const sync = fake.hold("syncForeground");
    const first = runtime.resume(true);
    const second = runtime.resume(true);
    // The very same promise is expected, so resume has to return the stored one; an async wrapper
    // would create a new promise per call.
    expect(second).toBe(first);
    sync.give(true);
    await first;
    // Two calls leave one set of entries. The profile comes after the sync and is waited for,
    // whereas a plain resume refreshes it before the sync without waiting.
    expect(fake.calls).toEqual([
      "refreshSettings cached",
      "startPlan",
      "syncForeground 0",
      "refreshProfile u1 wait",
    ]);
    // Once it finished, a new confirmation runs.
    await runtime.resume(true);
    expect(fake.count("syncForeground")).toBe(2);
  });

  it.each([
    ["the gate is closed", (fake: FakeSessionFunctions) => (fake.gate = false), "startPlan"],
    [
      "the sync answered false",
      (fake: FakeSessionFunctions) => fake.hold("syncForeground"),
      "syncForeground",
    ],
  ])("skips the profile confirmation when %s", async (_case, arrange, lastCall) => {
    const { fake, runtime } = runtimeOver();
    const held = arrange(fake);
    const resume = runtime.resume(true);
    await settle();
    if (typeof held === "object") held.give(false);
    await resume;
    // The prefix is compared because the sync entry also carries its revision. With the gate
    // closed the plan is last, so no sync was attempted.
    expect(fake.calls.at(-1)?.startsWith(lastCall)).toBe(true);
    expect(fake.count("refreshProfile")).toBe(0);
  });

  // The number is the expected count of profile calls: a change during the sync prevents the call,
  // while a change during the confirmation comes after it was made.
  it.each<[string, HeldStep, number]>([
    ["the foreground sync", "syncForeground", 0],
    ["the profile confirmation", "refreshProfile", 1],
  ])(
    "completes with nothing when the session changed during %s",
    async (_case, step, profileCalls) => {
      const { fake, runtime } = runtimeOver();
      const held = fake.hold(step);
      const resume = runtime.resume(true);
      await settle();
      fake.generation = 2;
      held.give(true);
      await expect(resume).resolves.toBeUndefined();
      expect(fake.count("refreshProfile")).toBe(profileCalls);
    },
  );

  it("completes with nothing when its sync fails, and a confirmation can run again", async () => {
    const { fake, runtime } = runtimeOver();
    const sync = fake.hold("syncForeground");
    const resume = runtime.resume(true);
    await settle();
    sync.fail(new Error("offline"));
    await expect(resume).resolves.toBeUndefined();
    await runtime.resume(true);
    // The failed attempt never reached the profile, so the single entry comes from the second
    // resume. That it ran shows the failed one was no longer kept as running.
    expect(fake.count("refreshProfile u1 wait")).toBe(1);
  });

  it("keeps one confirmation per identity: a new session's runs beside the old one's", async () => {
    const { fake, runtime } = runtimeOver();
    // This hold is never answered, so the confirmation of u1 stays in flight for the whole test.
    // It covers one call, and the sync of u2 passes.
    fake.hold("syncForeground");
    const old = runtime.resume(true);
    fake.scope = "u2";
    const fresh = runtime.resume(true);
    expect(fresh).not.toBe(old);
    await fresh;
    expect(fake.calls.at(-1)).toBe("refreshProfile u2 wait");
  });
});

describe("AuthenticatedAppSessionRuntime.enableBackgroundContentPreparation", () => {
  it("hands on to the bound function", async () => {
    const { fake, runtime } = runtimeOver();
    await runtime.enableBackgroundContentPreparation();
    expect(fake.calls).toEqual(["enableBackground"]);
  });
});
