import { CancelToken, type RequestOptions } from "@/platform/http";
import { HttpFailure } from "@/platform/http";

// What a cancellation outside any request names as its request: nothing was sent.
const NO_REQUEST: RequestOptions = Object.freeze({
  method: "",
  baseUrl: "",
  path: "",
  queryParameters: {},
  headers: {},
  extras: {},
  connectTimeoutMs: 0,
  sendTimeoutMs: 0,
  receiveTimeoutMs: 0,
  followRedirects: false,
  validateStatus: () => false,
});

/** A new token that cancels every request it is given to. */
export function createRequestCancelToken(): CancelToken {
  return new CancelToken();
}

/** True exactly for an HTTP client failure of kind cancel (not for its converted form). */
export function isRequestCancellation(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === "cancel";
}

/**
 * The cancellation failure of a cancelled token for work that was between requests (a wait, a
 * check), as `isRequestCancellation` recognises it.
 */
export function requestCancellationOf(token: CancelToken): HttpFailure {
  return new HttpFailure({
    kind: "cancel",
    request: { ...NO_REQUEST, cancelToken: token },
    cause: token.reason,
    message: "请求已取消",
  });
}
