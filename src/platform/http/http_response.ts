import type { HttpResponseHeaders } from "./http_headers";
import type { RequestOptions } from "./request_options";

/** An answer of the server, with the request it answers. */
export interface HttpResponse {
  readonly request: RequestOptions;
  /** Absent only for a response that a step made up without one. */
  readonly statusCode: number | undefined;
  readonly headers: HttpResponseHeaders;
  /** The raw bytes of the body; absent when the response has none. */
  readonly body: Uint8Array | undefined;
}
