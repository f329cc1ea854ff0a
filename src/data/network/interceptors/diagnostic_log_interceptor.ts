/*
 * Stamps each outgoing request with the clock's current time and, when a request fails, turns the
 * failure into a flat map of strings for ClientLog. The stamp travels in the request's own extras,
 * so the interceptor holds no per-request state and concurrent requests cannot mix up their
 * durations. Both hooks end in Step.next, so reporting leaves the failure itself untouched for the
 * steps that follow.
 */
import { ClientLog } from "@/core/logging/client_log";
import type { HttpFailure } from "@/platform/http";
import { type Interceptor, Step } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import type { Clock } from "@/platform/clock";
import { extraIsTrue, RequestExtra } from "../request_extras";
import { failureTypeName } from "./failure_type_name";
import { normalizeRoute } from "./normalize_route";
import { TraceContext } from "./trace_context";

/** Measures every request and hands an "api_request_failed" event to the client log on failure. */
export class DiagnosticLogInterceptor implements Interceptor {
  readonly #clock: Clock;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  onRequest(options: RequestOptions) {
    return Step.next({
      ...options,
      extras: { ...options.extras, [RequestExtra.diagnosticLogStartMs]: this.#clock.nowMs() },
    });
  }

  onError(failure: HttpFailure) {
    const options = failure.request;
    if (failure.kind === "cancel" || extraIsTrue(options.extras, RequestExtra.skipRemoteLog)) {
      return Step.next(failure);
    }
    const status = failure.response?.statusCode ?? 0;
    // A 404 is logged as WARN and a 503 as ERROR. A failure without a response has status 0, which
    // falls outside 1 to 499 and so is an ERROR too.
    const event = new Map<string, string>([
      ["level", status >= 1 && status <= 499 ? "WARN" : "ERROR"],
      ["event", "api_request_failed"],
      ["error_type", failureTypeName(failure)],
      ["http_method", options.method],
      ["http_route", normalizeRoute(options.path)],
      ["status_code", String(status)],
    ]);
    const start = options.extras[RequestExtra.diagnosticLogStartMs];
    // Without a whole-number stamp the duration is left out, not sent as NaN.
    if (Number.isInteger(start)) {
      event.set("duration_ms", String(this.#clock.nowMs() - (start as number)));
    }
    const trace = options.extras[RequestExtra.traceContext];
    if (trace instanceof TraceContext) {
      event.set("traceparent", trace.traceparent);
      event.set("trace_id", trace.traceId);
    }
    ClientLog.emitLater(event);
    return Step.next(failure);
  }
}
