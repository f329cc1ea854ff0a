import type { ApiRequestOptions } from "../../api_client";
import { RequestExtra } from "../../request_extras";

/**
 * Study payloads stay out of the request log. Fresh options for every call,
 * with `skipRetry` where the caller owns the retrying.
 */
export function studyPayloadNoLoggingOptions(
  { skipRetry }: { readonly skipRetry: boolean } = { skipRetry: false },
): ApiRequestOptions {
  return {
    extras: {
      [RequestExtra.skipLogging]: true,
      ...(skipRetry ? { [RequestExtra.skipRetry]: true } : {}),
    },
  };
}
