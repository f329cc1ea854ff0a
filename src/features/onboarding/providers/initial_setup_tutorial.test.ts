/*
 * Checks the tutorial-seen state through a real provider container, with the session identity and
 * the flag store replaced by controllable fakes. `stand` starts the provider for an identity, a
 * test then changes the fake's contents or mode, and `settled` returns the value once the promises
 * have run. Because the first build starts inside `stand`, a change to the flags shows up only
 * after an invalidation or a switch of identity.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { authSessionIdentity } from "@/core/auth/auth_session_identity";
import { Log } from "@/core/logging/app_logger";
import { ProviderContainer } from "@/platform/providers";
import { initialSetupTutorialProvider } from "./initial_setup_tutorial";
import {
  FakeTutorialFlags,
  switchableIdentityProvider,
  tutorialGateOverrides,
} from "./tutorial_gate_test_stand.testing";

const U1 = authSessionIdentity(1, "u1");

/**
 * Signed out needs its own word here: passing `undefined` would trigger the default parameter and
 * sign in as `U1`.
 */
function stand(initial: typeof U1 | "signed out" = U1) {
  const identity = switchableIdentityProvider(initial === "signed out" ? undefined : initial);
  const flags = new FakeTutorialFlags();
  const container = new ProviderContainer({ overrides: tutorialGateOverrides(identity, flags) });
  // A listener keeps the auto-dispose provider alive, as the gate does.
  const subscription = container.listen(initialSetupTutorialProvider, () => undefined);
  const value = () => container.read(initialSetupTutorialProvider);
  const settled = async () => {
    // The fake answers and fails through promises alone, so a few microtask turns finish a build
    // without timers. A held read or write stays pending through them.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    return value();
  };
  return { container, identity, flags, value, settled, subscription };
}

afterEach(() => vi.restoreAllMocks());

describe("InitialSetupTutorial.build", () => {
  it.each([
    { name: "signed out", identity: undefined, seen: [], expected: false, reads: [] },
    { name: "never seen", identity: U1, seen: [], expected: false, reads: ["u1"] },
    { name: "seen", identity: U1, seen: ["u1"], expected: true, reads: ["u1"] },
    { name: "seen by another scope", identity: U1, seen: ["u2"], expected: false, reads: ["u1"] },
  ])("$name → $expected", async ({ identity, seen, expected, reads }) => {
    const s = stand(identity ?? "signed out");
    for (const scope of seen) s.flags.seen.add(scope);
    // The build started by `stand` asked before the scopes were added, so a second build is needed
    // to see them.
    s.container.invalidate(initialSetupTutorialProvider);
    expect(await s.settled()).toMatchObject({ kind: "data", value: expected });
    // One read comes from the build in `stand` and one from the invalidation: "u1" gives ["u1",
    // "u1"], while signed out gives none because `build` returns before it reaches the store.
    expect(s.flags.reads).toEqual([...reads, ...reads]);
  });

  it("logs a failed read with its error and shows the tutorial (value false)", async () => {
    const errors = vi.spyOn(Log, "e");
    const s = stand();
    s.flags.readMode = "fail";
    s.container.invalidate(initialSetupTutorialProvider);
    expect(await s.settled()).toMatchObject({ kind: "data", value: false });
    // The fake rejects with a TypeError, so the logged stack is a string; a thrown value that is
    // no Error would be logged with an undefined stack.
    expect(errors).toHaveBeenCalledWith(
      "教程状态读取失败",
      expect.any(TypeError),
      expect.any(String),
    );
  });

  it("rebuilds for a new identity", async () => {
    const s = stand();
    s.flags.seen.add("u2");
    expect(await s.settled()).toMatchObject({ value: false });
    // No invalidation is needed here, since `build` watches the identity and runs again for "u2".
    s.container.read(s.identity.notifier).set(authSessionIdentity(2, "u2"));
    expect(await s.settled()).toMatchObject({ value: true });
  });
});

describe("InitialSetupTutorial.finish", () => {
  it("stores the flag for the scope and makes the value true", async () => {
    const s = stand();
    await s.settled();
    await s.container.read(initialSetupTutorialProvider.notifier).finish();
    expect(s.flags.writes).toEqual(["u1"]);
    expect(s.value()).toMatchObject({ kind: "data", value: true });
  });

  it("logs a failed write, ends anyway, and shows the tutorial again after a rebuild", async () => {
    const errors = vi.spyOn(Log, "e");
    const s = stand();
    await s.settled();
    s.flags.writeMode = "fail";
    await expect(
      s.container.read(initialSetupTutorialProvider.notifier).finish(),
    ).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(
      "教程状态保存失败",
      expect.any(TypeError),
      expect.any(String),
    );
    // The failed write never added "u1" to the fake's set, so true lives only in the notifier's
    // state, and the rebuild below reads false again.
    expect(s.value()).toMatchObject({ value: true });
    s.container.invalidate(initialSetupTutorialProvider);
    expect(await s.settled()).toMatchObject({ value: false });
  });

  it("writes for the old scope but leaves the value when the identity changed meanwhile", async () => {
    const s = stand();
    await s.settled();
    s.flags.writeMode = "hold";
    // Not awaited on purpose: `finish` runs up to the held write and has captured "u1" before the
    // next line switches the identity.
    const finishing = s.container.read(initialSetupTutorialProvider.notifier).finish();
    s.container.read(s.identity.notifier).set(authSessionIdentity(2, "u2"));
    expect(await s.settled()).toMatchObject({ value: false });
    // Releasing adds "u1" to the set and lets `finish` compare identities; they differ, so it
    // returns without setting the value, which stays false for "u2".
    s.flags.release();
    await finishing;
    expect(s.flags.writes).toEqual(["u1"]);
    expect(s.flags.seen.has("u1")).toBe(true);
    expect(s.value()).toMatchObject({ value: false });
  });

  it("does nothing while signed out", async () => {
    const s = stand("signed out");
    await s.settled();
    await s.container.read(initialSetupTutorialProvider.notifier).finish();
    expect(s.flags.writes).toEqual([]);
    expect(s.value()).toMatchObject({ value: false });
  });
});
