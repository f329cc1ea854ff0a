import type { HttpFailure } from "./http_failure";
import type { HttpResponse } from "./http_response";
import type { RequestOptions } from "./request_options";

/** Go on to the next step with this value. */
export interface NextStep<T> {
  readonly kind: "next";
  readonly value: T;
}

/** End the request with this response; the caller receives it as a success. */
export interface ResolveStep {
  readonly kind: "resolve";
  readonly response: HttpResponse;
}

/** End the request with this failure. */
export interface RejectStep {
  readonly kind: "reject";
  readonly failure: HttpFailure;
}

export type RequestStepOutcome = NextStep<RequestOptions> | ResolveStep | RejectStep;
export type ResponseStepOutcome = NextStep<HttpResponse> | ResolveStep;
export type ErrorStepOutcome = NextStep<HttpFailure> | ResolveStep | RejectStep;

export const Step = {
  next<T>(value: T): NextStep<T> {
    return { kind: "next", value };
  },
  resolve(response: HttpResponse): ResolveStep {
    return { kind: "resolve", response };
  },
  reject(failure: HttpFailure): RejectStep {
    return { kind: "reject", failure };
  },
} as const;

/** Lets a step start a further request, which runs the whole chain itself. */
export interface HttpChain {
  /** Sends `options` through every step and the transport. */
  fetch(options: RequestOptions): Promise<HttpResponse>;
}

type MaybePromise<T> = T | Promise<T>;

/** One step of the chain; a step takes part only in the phases it implements. */
export interface Interceptor {
  /** Request phase, in list order. */
  onRequest?(options: RequestOptions, chain: HttpChain): MaybePromise<RequestStepOutcome>;
  /** Response phase, in list order, for accepted statuses. */
  onResponse?(response: HttpResponse, chain: HttpChain): MaybePromise<ResponseStepOutcome>;
  /** Error phase, in list order. */
  onError?(failure: HttpFailure, chain: HttpChain): MaybePromise<ErrorStepOutcome>;
}
