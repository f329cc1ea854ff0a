import type { Cancellation } from "./cancel_token";
import type { HttpFailureKind } from "./http_failure";
import type { HttpHeaders, HttpResponseHeaders } from "./http_headers";
import type { RequestBody } from "./request_options";

/** What a transport is asked to send. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: HttpHeaders;
  readonly body?: RequestBody;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly followRedirects: boolean;
  /** The request's cancel token. */
  readonly cancellation?: Cancellation;
}

/** A complete answer: status, headers and the whole body. */
export interface TransportResponse {
  readonly statusCode: number;
  readonly headers: HttpResponseHeaders;
  readonly body: Uint8Array;
}

/** Kinds a transport can report; a refused status is judged by the client. */
export type TransportFailureKind = Exclude<HttpFailureKind, "badResponse" | "transformTimeout">;

/** A request that got no complete answer. */
export class TransportFailure extends Error {
  override readonly name = "TransportFailure";
  readonly code = "transport_failure";
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.kind = kind;
  }
}

/** Sends one request and delivers the whole answer, or throws `TransportFailure`. */
export interface HttpTransport {
  /** Sends the request; throws `TransportFailure` when there is no complete answer. */
  send(request: TransportRequest): Promise<TransportResponse>;
}
