import { CancelToken } from "@/platform/http";
import { HttpFailure } from "@/platform/http";

/** A new token that cancels every request it is given to. */
export function createRequestCancelToken(): CancelToken {
  return new CancelToken();
}

/** True exactly for an HTTP client failure of kind cancel (not for its converted form). */
export function isRequestCancellation(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === "cancel";
}
