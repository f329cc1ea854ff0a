import type { HttpResponse } from "./http_response";
import type { RequestOptions } from "./request_options";

/** The ways a request can fail, in this order. */
export const HTTP_FAILURE_KINDS = [
  "connectionTimeout",
  "sendTimeout",
  "receiveTimeout",
  "badCertificate",
  "badResponse",
  "cancel",
  "connectionError",
  "unknown",
  "transformTimeout",
] as const;

export type HttpFailureKind = (typeof HTTP_FAILURE_KINDS)[number];

export interface HttpFailureInit {
  readonly kind: HttpFailureKind;
  readonly request: RequestOptions;
  readonly response?: HttpResponse;
  /** Any error object; after the conversion step a network exception. */
  readonly cause?: unknown;
  readonly message?: string;
}

/** The failure of one request through the HTTP client. */
export class HttpFailure extends Error {
  override readonly name = "HttpFailure";
  readonly code = "http_failure";
  readonly kind: HttpFailureKind;
  readonly request: RequestOptions;
  readonly response: HttpResponse | undefined;

  constructor(init: HttpFailureInit) {
    super(init.message ?? "", init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
  }
}
