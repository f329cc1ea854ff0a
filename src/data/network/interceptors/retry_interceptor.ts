import { Log } from "@/core/logging/app_logger";
import type { Scheduler } from "@/platform/clock";
import type { HttpFailure } from "@/platform/http";
import { type ErrorStepOutcome, type HttpChain, type Interceptor, Step } from "@/platform/http";
import { cloneRequestOptions, withExtras } from "@/platform/http";
import { extraIsTrue, RequestExtra } from "../request_extras";
import { normalizeRoute } from "./normalize_route";

export const MAX_RETRIES = 3;
export const RETRY_DELAY_MS = 1000;

/** Waits the given time; abandoned with the request when it is cancelled. */
export type RetryDelay = (delayMs: number) => Promise<void>;

/** A wait on the platform scheduler, so that a test's clock decides when it ends. */
export function schedulerDelay(scheduler: Scheduler): RetryDelay {
  return (delayMs) =>
    new Promise((resolve) => {
      scheduler.schedule(delayMs, () => resolve());
    });
}

/**
 * Sends a copy again after a pause when a GET or HEAD (or a request marked
 * "retryable") timed out, lost its connection or got a status of 500 or more.
 * Each copy runs the whole chain, so copies nest up to three deep.
 */
export class RetryInterceptor implements Interceptor {
  readonly #delay: RetryDelay;

  constructor(delay: RetryDelay) {
    this.#delay = delay;
  }

  async onError(failure: HttpFailure, chain: HttpChain): Promise<ErrorStepOutcome> {
    if (!qualifies(failure)) return Step.next(failure);
    const options = failure.request;
    const route = normalizeRoute(options.path);
    const copy = cloneRequestOptions(options);
    if (!copy) {
      Log.w(`跳过重试，原因：请求体不可重复发送 -> ${route}`);
      return Step.next(failure);
    }
    const count = retryCount(options.extras) + 1;
    Log.d(`🔄 重试请求 (${count}/${MAX_RETRIES}): ${route}`);
    await this.#delay(RETRY_DELAY_MS);
    // A request cancelled during the pause has been abandoned: no copy goes out.
    if (options.cancelToken?.isCancelled) return Step.next(failure);
    try {
      return Step.resolve(
        await chain.fetch(
          withExtras(copy, { [RequestExtra.retryCount]: count, [RequestExtra.skipDedup]: true }),
        ),
      );
    } catch (error) {
      Log.e(`重试失败: ${error instanceof Error ? error.name : typeof error}`);
      return Step.next(failure);
    }
  }
}

function retryCount(extras: Readonly<Record<string, unknown>>): number {
  const count = extras[RequestExtra.retryCount];
  return typeof count === "number" && Number.isInteger(count) ? count : 0;
}

function qualifies(failure: HttpFailure): boolean {
  const { extras, method } = failure.request;
  if (retryCount(extras) >= MAX_RETRIES || extraIsTrue(extras, RequestExtra.skipRetry))
    return false;
  const upper = method.toUpperCase();
  if (upper !== "GET" && upper !== "HEAD" && !extraIsTrue(extras, RequestExtra.retryable)) {
    return false;
  }
  switch (failure.kind) {
    case "connectionTimeout":
    case "sendTimeout":
    case "receiveTimeout":
    case "connectionError":
      return true;
    case "badResponse":
      return (failure.response?.statusCode ?? 0) >= 500;
    default:
      return false;
  }
}
