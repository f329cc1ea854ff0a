import type { Scheduler } from "@/platform/clock";

/** Runs `callback` once the next frame has been drawn; without frames, on the scheduler. */
export function afterNextFrame(scheduler: Scheduler, callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else scheduler.schedule(0, callback);
}
