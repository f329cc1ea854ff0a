import type { Scheduler } from "@/platform/clock/index";
import type { CancelToken } from "@/platform/http/index";

/** A wait of the plan work that ran past its time limit. */
export class PlanWaitTimeout extends Error {
  override readonly name = "PlanWaitTimeout";
  readonly code = "plan_wait_timeout";
}

/** A token's cancellation as an error, with the reason given to the cancel. */
export class PlanWorkCancelled extends Error {
  override readonly name = "PlanWorkCancelled";
  readonly code = "plan_work_cancelled";
  constructor(readonly reason: unknown) {
    super(typeof reason === "string" ? reason : "cancelled");
  }
}

/** `work`, or a `PlanWaitTimeout` once `limitMs` has passed on the scheduler, whichever comes first. */
export function withinTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  scheduler: Scheduler,
): Promise<T> {
  return unlessFirst(work, (reject) => {
    const timer = scheduler.schedule(limitMs, () =>
      reject(new PlanWaitTimeout(`no answer within ${limitMs} ms`)),
    );
    return () => timer.cancel();
  });
}

/** `work`, or a `PlanWorkCancelled` as soon as `token` is cancelled, whichever comes first. */
export function untilCancelled<T>(work: Promise<T>, token: CancelToken): Promise<T> {
  return unlessFirst(work, (reject) =>
    token.onCancel((reason) => reject(new PlanWorkCancelled(reason))),
  );
}

/** `work`'s outcome unless `arm`'s rejection comes first; the function `arm` returns disarms it. */
function unlessFirst<T>(
  work: Promise<T>,
  arm: (reject: (error: Error) => void) => () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const disarm = arm(reject);
    work.then(
      (value) => {
        disarm();
        resolve(value);
      },
      (error: unknown) => {
        disarm();
        reject(error);
      },
    );
  });
}
