import { StateError } from "../errors/state_error";
import { isCacheFresh } from "./cache_freshness";
import type { LocalCacheState } from "./json_etag_cache";
import type { RemoteFetchResult } from "./remote_fetch_result";

/** When cached data may be served without asking, and whether it stands in for a failed answer. */
export interface CachePolicy {
  readonly ttlMinutes: number;
  /** Cached data fetched strictly before this time (or at an unknown time) is not used without asking. */
  readonly forceRefreshIfFetchedBefore?: Date;
  readonly forceRefresh: boolean;
  readonly allowStaleOnError: boolean;
}

/** What a cached read gave. */
export interface CacheFetchOutcome<T> {
  readonly data: T | undefined;
  /** The data is the local copy. */
  readonly fromCache: boolean;
  /** An answer of the server, of whatever kind, decided the outcome. */
  readonly remoteResponded: boolean;
  readonly notModified: boolean;
}

export interface CacheFetchSteps<T> {
  readonly loadLocal: () => Promise<LocalCacheState<T>>;
  /** Asks the server, sending `etag` as If-None-Match when given. */
  readonly fetchRemote: (etag: string | undefined) => Promise<RemoteFetchResult<T>>;
  readonly saveRemote: (data: T, etag: string | undefined) => Promise<void>;
  readonly touchLocal: (now: Date) => Promise<void>;
  /** The current time. */
  readonly now: () => Date;
  /** Names the data in the error of an answer that has neither data nor an error. */
  readonly dataTypeName: string;
}

/**
 * Serves the local copy while it is fresh, otherwise asks the server with the
 * stored ETag, stores new data, keeps the local copy on "not modified", and
 * falls back to it on failure when the policy allows.
 *
 * The ETag goes out only with local data to fall back on: a 304 to an ETag
 * without data would leave the caller with nothing for as long as the server
 * document stays the same.
 */
export async function fetchWithCache<T>(
  policy: CachePolicy,
  steps: CacheFetchSteps<T>,
): Promise<CacheFetchOutcome<T>> {
  const local = await steps.loadLocal();
  const threshold = policy.forceRefreshIfFetchedBefore;
  const staleByThreshold =
    threshold !== undefined &&
    (local.fetchedAt === undefined || local.fetchedAt.getTime() < threshold.getTime());
  const mustAsk = policy.forceRefresh || staleByThreshold;
  if (
    !mustAsk &&
    local.data !== undefined &&
    isCacheFresh(local.fetchedAt, policy.ttlMinutes, steps.now())
  ) {
    return outcome(local.data, true, false, false);
  }
  const etag = mustAsk || local.data === undefined ? undefined : local.etag;
  let remote: RemoteFetchResult<T>;
  try {
    remote = await steps.fetchRemote(etag);
  } catch (error) {
    if (policy.allowStaleOnError && local.data !== undefined) {
      return outcome(local.data, true, false, false);
    }
    throw error;
  }
  if (remote.error === undefined && remote.notModified) {
    await steps.touchLocal(steps.now());
    return outcome(local.data, true, true, true);
  }
  if (remote.error === undefined && remote.data !== undefined) {
    await steps.saveRemote(remote.data, remote.etag);
    return outcome(remote.data, false, true, false);
  }
  if (policy.allowStaleOnError && local.data !== undefined) {
    return outcome(local.data, true, true, false);
  }
  if (remote.error !== undefined) throw remote.error;
  throw new StateError(`Remote fetch failed without error object for type ${steps.dataTypeName}`);
}

export interface AppCacheFetch<T> extends CacheFetchSteps<T> {
  readonly ttlMinutes: number;
  readonly forceRefresh: boolean;
  readonly allowStaleOnError: boolean;
  readonly forceRefreshIfFetchedBefore?: Date;
}

/** `fetchWithCache` with the policy given field by field. */
export function fetchWithAppCache<T>(options: AppCacheFetch<T>): Promise<CacheFetchOutcome<T>> {
  const { ttlMinutes, forceRefresh, allowStaleOnError, forceRefreshIfFetchedBefore } = options;
  return fetchWithCache(
    { ttlMinutes, forceRefresh, allowStaleOnError, forceRefreshIfFetchedBefore },
    options,
  );
}

function outcome<T>(
  data: T | undefined,
  fromCache: boolean,
  remoteResponded: boolean,
  notModified: boolean,
): CacheFetchOutcome<T> {
  return Object.freeze({ data, fromCache, remoteResponded, notModified });
}
