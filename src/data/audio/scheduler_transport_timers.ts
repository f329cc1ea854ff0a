import type { Scheduler, TimerHandle } from "@/platform/clock";
import type { TransportTimers } from "@/platform/http";

/** The fetch transport's time limits on the platform scheduler, so tests can run them forward. */
export function schedulerTransportTimers(scheduler: Scheduler): TransportTimers {
  return {
    setTimeout: (callback, delayMs) => scheduler.schedule(delayMs, callback),
    clearTimeout: (handle) => (handle as TimerHandle).cancel(),
  };
}
