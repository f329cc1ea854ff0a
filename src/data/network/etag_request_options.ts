import { trimText } from "@/core/trim";
import type { HttpHeaders } from "@/platform/http";
import { mergeHeaders } from "@/platform/http";
import type { ApiRequestOptions } from "./api_client";

/** The options asking for the answer only when it differs from `etag`; unchanged without one. */
export function withIfNoneMatch(
  etag: string | undefined,
  options: ApiRequestOptions | undefined,
): ApiRequestOptions | undefined {
  const value = etag === undefined ? "" : trimText(etag);
  if (value === "") return options;
  return withHeaders(options, { "If-None-Match": value });
}

/** The options with `headers` after their own; a new value replaces one of the same name. */
export function withHeaders(
  options: ApiRequestOptions | undefined,
  headers: HttpHeaders,
): ApiRequestOptions | undefined {
  if (Object.keys(headers).length === 0) return options;
  if (!options) return { headers: { ...headers } };
  return { ...options, headers: mergeHeaders(options.headers ?? {}, headers) };
}
