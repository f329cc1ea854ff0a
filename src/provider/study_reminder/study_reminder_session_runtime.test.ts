/*
 * Checks that reading the session provider once ties the reminder to the session identity. A fake
 * runtime records the scope of each activation, and its promise is controlled by the test.
 */
import { describe, expect, it } from "vitest";
import { memorySession } from "@/data/session/memory_session.testing";
import { ProviderContainer } from "@/platform/providers";
import { FakeStudyReminderRuntime } from "./fake_study_reminder_runtime.testing";
import { studyReminderRuntimeProvider } from "./study_reminder_runtime_provider";
import { studyReminderSessionRuntimeProvider } from "./study_reminder_session_runtime";

describe("studyReminderSessionRuntimeProvider", () => {
  it("activates at once for the present identity and again for every change, without waiting", () => {
    const session = memorySession({ signedIn: { scope: "u1" } });
    let release!: () => void;
    const runtime = new FakeStudyReminderRuntime(
      () =>
        new Promise<void>((resolve) => {
          // Each activation overwrites `release`, so the earlier promises stay pending. All four
          // activations are recorded even so, which shows that none waits for the one before.
          release = resolve;
        }),
    );
    const container = new ProviderContainer({
      overrides: [...session.overrides, studyReminderRuntimeProvider.overrideWithValue(runtime)],
    });
    container.read(studyReminderSessionRuntimeProvider);
    expect(runtime.activations).toEqual(["u1"]);
    session.signIn(container, { scope: "u1", generation: 2 });
    session.signOut(container);
    session.signIn(container, { scope: "u2", generation: 4 });
    // The second "u1" comes from the new generation with the same scope, and undefined from the
    // sign-out.
    expect(runtime.activations).toEqual(["u1", "u1", undefined, "u2"]);
    release();
  });

  it("ignores a failed activation", async () => {
    const session = memorySession();
    const runtime = new FakeStudyReminderRuntime(() => Promise.reject(new Error("cancel failed")));
    const container = new ProviderContainer({
      overrides: [...session.overrides, studyReminderRuntimeProvider.overrideWithValue(runtime)],
    });
    expect(() => container.read(studyReminderSessionRuntimeProvider)).not.toThrow();
    // Lets the rejection settle. The provider catches it; left unhandled, it would be reported by
    // the test runner as an error.
    await Promise.resolve();
    expect(runtime.activations).toEqual([undefined]);
  });
});
