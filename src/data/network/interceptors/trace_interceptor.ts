/*
 * Gives each request a trace context, taking the first that exists: the header already present,
 * the context held in the extras, or a new one.
 */
import { headerValue, mergeHeaders } from "@/platform/http";
import { type Interceptor, Step } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import { RequestExtra } from "../request_extras";
import { type RandomBytes, SecureRandomPool, TraceContext } from "./trace_context";

/** Adds the "traceparent" header; copies of an earlier request keep its value. */
export class TraceInterceptor implements Interceptor {
  readonly #random: RandomBytes;

  constructor(random?: RandomBytes) {
    // `take` is an arrow function bound to its pool, so it can be passed around alone.
    this.#random = random ?? new SecureRandomPool().take;
  }

  onRequest(options: RequestOptions) {
    if (headerValue(options.headers, "traceparent") !== undefined) return Step.next(options);
    const held = options.extras[RequestExtra.traceContext];
    // Extras hold values of any type, hence the check before the ids are used again.
    if (held instanceof TraceContext) {
      return Step.next({ ...options, headers: mergeHeaders(options.headers, held.headers) });
    }
    const context = TraceContext.startNew(this.#random);
    // Header and extras get the same context, so later readers see the ids that were sent.
    return Step.next({
      ...options,
      headers: mergeHeaders(options.headers, context.headers),
      extras: { ...options.extras, [RequestExtra.traceContext]: context },
    });
  }
}
