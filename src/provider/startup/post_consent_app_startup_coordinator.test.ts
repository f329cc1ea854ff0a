/*
 * Checks that concurrent and later callers share one successful start, and that a failed start
 * reaches its waiting callers but does not block a new attempt.
 */
import { describe, expect, it } from "vitest";
import { PostConsentAppStartupCoordinator } from "./post_consent_app_startup_coordinator";

describe("PostConsentAppStartupCoordinator", () => {
  it("starts once for every caller while the start is pending or done", async () => {
    let starts = 0;
    let finish!: () => void;
    const coordinator = new PostConsentAppStartupCoordinator(() => {
      starts += 1;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    const first = coordinator.ensureStartedAfterConsent();
    const second = coordinator.ensureStartedAfterConsent();
    // Assigned only once the starter has run, so this relies on the first call invoking it
    // synchronously.
    finish();
    await Promise.all([first, second]);
    await coordinator.ensureStartedAfterConsent();
    expect(starts).toBe(1);
  });

  it("passes a failure to the waiting callers and starts again on the next call", async () => {
    // Indexed by the start count: the first start throws, the second succeeds.
    const outcomes = [new Error("离线"), undefined];
    let starts = 0;
    const coordinator = new PostConsentAppStartupCoordinator(async () => {
      const outcome = outcomes[starts];
      starts += 1;
      if (outcome) throw outcome;
    });
    const waiting = [
      coordinator.ensureStartedAfterConsent(),
      coordinator.ensureStartedAfterConsent(),
    ];
    for (const wait of waiting) await expect(wait).rejects.toThrow("离线");
    await coordinator.ensureStartedAfterConsent();
    // Two callers shared the failed start, so three calls make two starts.
    expect(starts).toBe(2);
  });
});
