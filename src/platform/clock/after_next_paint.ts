import type { Scheduler, TimerHandle } from "./types";

/**
 * Calls `callback` once the next frame has been painted: a task queued from that frame's callback
 * runs after its paint. Without frames (Node, a hidden page's test double) it runs on the
 * scheduler as soon as it can. The handle cancels it until then.
 */
export function afterNextPaint(scheduler: Scheduler, callback: () => void): TimerHandle {
  let timer: TimerHandle | undefined;
  let cancelled = false;
  const queue = () => {
    if (!cancelled) timer = scheduler.schedule(0, callback);
  };
  const frame =
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(queue) : undefined;
  if (frame === undefined) queue();
  return {
    cancel() {
      cancelled = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      timer?.cancel();
    },
    get isActive() {
      return !cancelled && (timer === undefined || timer.isActive);
    },
  };
}
