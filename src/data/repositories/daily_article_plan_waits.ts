import type { CancelToken } from "@/platform/http";
import type { Scheduler } from "@/platform/clock";

/** A wait of the plan work that ran past its time limit. */
export class PlanWaitTimeout extends Error {
  override readonly name = "PlanWaitTimeout";
  readonly code = "plan_wait_timeout";
}

/** `work`, or a `PlanWaitTimeout` once `limitMs` has passed on the scheduler, whichever comes first. */
export function withinTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  scheduler: Scheduler,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = scheduler.schedule(limitMs, () =>
      reject(new PlanWaitTimeout(`no answer within ${limitMs} ms`)),
    );
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/** A token's cancellation as an error: the reason given, or a plain error when it was none. */
export class PlanWorkCancelled extends Error {
  override readonly name = "PlanWorkCancelled";
  readonly code = "plan_work_cancelled";
  constructor(readonly reason: unknown) {
    super(typeof reason === "string" ? reason : "cancelled");
  }
}

/** `work`, or a `PlanWorkCancelled` as soon as `token` is cancelled, whichever comes first. */
export function untilCancelled<T>(work: Promise<T>, token: CancelToken): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = token.onCancel((reason) => reject(new PlanWorkCancelled(reason)));
    work.then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}
