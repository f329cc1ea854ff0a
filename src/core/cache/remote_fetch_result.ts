import { UnknownException } from "../network/network_exception";
import type { ResponseHeaders, Result } from "../network/result";
import { extractEtagFromHeaders } from "../network/extract_etag_from_headers";

/** What one server read gave: new data, "not modified", or an error. */
export interface RemoteFetchResult<T> {
  readonly data: T | undefined;
  readonly etag: string | undefined;
  readonly notModified: boolean;
  readonly error: unknown;
}

export const RemoteFetchResult = {
  success<T>(data: T, etag?: string): RemoteFetchResult<T> {
    return Object.freeze({ data, etag, notModified: false, error: undefined });
  },
  failure<T>(error: unknown): RemoteFetchResult<T> {
    return Object.freeze({ data: undefined, etag: undefined, notModified: false, error });
  },
  notModifiedWithEtag<T>(etag: string | undefined): RemoteFetchResult<T> {
    return Object.freeze({ data: undefined, etag, notModified: true, error: undefined });
  },
} as const;

const NOT_MODIFIED = 304;

/**
 * A server read's `Result` as a fetch result: 304 is "not modified" with the
 * answer's ETag, a success without data fails with `nullDataError` (or
 * "响应数据为空"), and a failure carries its exception.
 */
export function toRemoteFetchResultMapped<R, T>(
  result: Result<R | null | undefined>,
  map: (data: R) => T,
  extractEtag: (
    headers: ResponseHeaders | undefined,
  ) => string | undefined = extractEtagFromHeaders,
  nullDataError?: unknown,
): RemoteFetchResult<T> {
  if (result.kind === "failure") return RemoteFetchResult.failure(result.exception);
  if (result.statusCode === NOT_MODIFIED) {
    return RemoteFetchResult.notModifiedWithEtag(extractEtag(result.headers));
  }
  if (result.data === undefined || result.data === null) {
    return RemoteFetchResult.failure(nullDataError ?? new UnknownException("响应数据为空"));
  }
  return RemoteFetchResult.success(map(result.data), extractEtag(result.headers));
}

/** `toRemoteFetchResultMapped` without a mapping. */
export function toRemoteFetchResultValue<T>(
  result: Result<T | null | undefined>,
  extractEtag?: (headers: ResponseHeaders | undefined) => string | undefined,
  nullDataError?: unknown,
): RemoteFetchResult<T> {
  return toRemoteFetchResultMapped(result, (data: T) => data, extractEtag, nullDataError);
}
