/*
 * Runs the learning-day provider against a memory platform whose clock and lifecycle move only
 * when a test moves them. Each test opens a stand, keeps the provider alive with a subscription,
 * drives time or app state, and then reads the day. Besides the day, some tests count pending
 * timers and live lifecycle listeners, since a rebuild must release what the build before it took.
 * The container is disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Scheduler } from "@/platform/clock";
import type { AppLifecycle } from "@/platform/lifecycle";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer, type ProviderSubscription } from "@/platform/providers";
import { homeLearningDayProvider } from "./home_learning_day_provider";

const at = (iso: string) => Date.parse(iso);

interface Stand {
  readonly platform: MemoryPlatform;
  readonly container: ProviderContainer;
  /** Lifecycle listeners registered and not yet released. */
  readonly listeners: () => number;
}

let opened: ProviderContainer | undefined;
afterEach(() => {
  opened?.dispose();
  opened = undefined;
});

/** A fresh container over the memory platform, its lifecycle's listeners counted. */
function openStand(startIso: string, scheduler?: (platform: MemoryPlatform) => Scheduler): Stand {
  const platform = createMemoryPlatform({ startMs: at(startIso) });
  let live = 0;
  const counted: AppLifecycle = {
    get state() {
      return platform.lifecycle.state;
    },
    onChange(listener) {
      const subscription = platform.lifecycle.onChange(listener);
      live += 1;
      let cancelled = false;
      return {
        cancel: () => {
          // A second cancel must not lower the count again, or it would hide a listener that is
          // still live.
          if (!cancelled) live -= 1;
          cancelled = true;
          subscription.cancel();
        },
      };
    },
  };
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue({
        ...platform,
        lifecycle: counted,
        scheduler: scheduler?.(platform) ?? platform.scheduler,
      }),
    ],
  });
  opened = container;
  return { platform, container, listeners: () => live };
}

/**
 * The subscription keeps the auto-disposing provider alive; its callback is empty because the
 * tests read the day through the returned handle.
 */
function listen(stand: Stand): ProviderSubscription<string> {
  return stand.container.listen(homeLearningDayProvider, () => undefined);
}

describe("homeLearningDayProvider", () => {
  it("keeps the day at 15:59:59 UTC and moves to the next one when the timer fires at 16:00", async () => {
    // 15:59:59 UTC is 23:59:59 at UTC+8, so the provider arms a timer of 1000 ms: after 999 ms the
    // old day still holds, and one more fires it.
    const stand = openStand("2025-03-04T15:59:59Z");
    const day = listen(stand);
    expect(day.read()).toBe("2025-03-04");
    await stand.platform.clock.advanceMsAsync(999);
    expect(day.read()).toBe("2025-03-04");
    await stand.platform.clock.advanceMsAsync(1);
    expect(day.read()).toBe("2025-03-05");
    // The one timer left belongs to the rebuild, which armed it for the following midnight.
    expect(stand.platform.clock.pendingTimerCount).toBe(1);
  });

  it("a timer that fires a few milliseconds early stays on the day and arms again for the rest", async () => {
    // The runtime wakes the first timer 5 ms before its time, as throttled timers do.
    let early = true;
    const stand = openStand("2025-03-04T10:00:00Z", (platform) => ({
      schedule: (delayMs, callback) => {
        // Only the first timer is shortened; the one armed after the early wake runs its full
        // delay.
        const shift = early ? 5 : 0;
        early = false;
        return platform.clock.schedule(delayMs - shift, callback);
      },
      schedulePeriodic: (intervalMs, callback) =>
        platform.clock.schedulePeriodic(intervalMs, callback),
    }));
    const day = listen(stand);
    const { clock } = stand.platform;
    // Lands exactly on the early wake, 21,599,995 ms after the start instead of 21,600,000.
    await clock.advanceMsAsync(at("2025-03-04T15:59:59.995Z") - clock.nowMs());
    expect(day.read()).toBe("2025-03-04");
    // The early rebuild finds 5 ms left and arms a timer for them, which the next two steps use up
    // as 4 + 1.
    expect(clock.pendingTimerCount).toBe(1);
    await clock.advanceMsAsync(4);
    expect(day.read()).toBe("2025-03-04");
    await clock.advanceMsAsync(1);
    expect(day.read()).toBe("2025-03-05");
    expect(clock.pendingTimerCount).toBe(1);
  });

  it("a resume after the device slept past midnight moves to the new day at once", async () => {
    const stand = openStand("2025-03-04T12:00:00Z");
    const day = listen(stand);
    stand.platform.lifecycle.moveTo("paused");
    // Asleep: the time passes but no timer runs.
    stand.platform.clock.suspendMs(6 * 3_600_000);
    // The start is 20:00 at UTC+8 and six hours lead to 02:00 of the next day, yet nothing has
    // rebuilt the provider, so the old value stands.
    expect(day.read()).toBe("2025-03-04");
    stand.platform.lifecycle.moveTo("resumed");
    expect(day.read()).toBe("2025-03-05");
  });

  it("twenty rebuilds leave one timer and one lifecycle listener", () => {
    const stand = openStand("2025-03-04T12:00:00Z");
    const day = listen(stand);
    for (let i = 0; i < 10; i++) stand.container.invalidate(homeLearningDayProvider);
    for (let i = 0; i < 10; i++) {
      // The provider reacts only to "resumed", so each pass leaves that state first; the read then
      // brings the rebuild about before the next pass.
      stand.platform.lifecycle.moveTo("inactive");
      stand.platform.lifecycle.moveTo("resumed");
      day.read();
    }
    day.read();
    expect(stand.platform.clock.pendingTimerCount).toBe(1);
    expect(stand.listeners()).toBe(1);
  });

  it("releases its timer and listener once the last reader leaves", async () => {
    const stand = openStand("2025-03-04T12:00:00Z");
    const first = listen(stand);
    const second = listen(stand);
    first.close();
    await Promise.resolve();
    expect(stand.platform.clock.pendingTimerCount).toBe(1);
    second.close();
    // Waits one real timer turn, because disposal may come later than the close itself; the memory
    // clock stands still meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stand.platform.clock.pendingTimerCount).toBe(0);
    expect(stand.listeners()).toBe(0);
  });
});
