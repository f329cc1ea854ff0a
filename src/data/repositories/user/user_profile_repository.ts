import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import { fetchWithAppCache } from "@/core/cache/fetch_with_cache";
import type { LocalCacheState } from "@/core/cache/json_etag_cache";
import { type RemoteFetchResult, toRemoteFetchResultValue } from "@/core/cache/remote_fetch_result";
import { StateError } from "@/core/errors/state_error";
import { Log } from "@/core/logging/app_logger";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { SyncMetadataStore } from "@/data/db/metadata/sync_metadata_store";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { UserProfileApi } from "@/data/network/apis/user/user_profile_api";
import {
  type UserProfileDetail,
  userProfileDetail,
} from "@/data/network/apis/user/user_profile_detail";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import type { Clock } from "@/platform/clock/index";
import {
  acquisitionSourcePendingKey,
  UserProfileCache,
  userProfileCacheKeyForAuthScope,
} from "./user_profile_cache";
import {
  NOT_APPLIED,
  UserProfileSnapshot,
  type UserProfileOperationResult,
} from "./user_profile_snapshot";

/** True while the caller's session identity (scope and session generation) is the one it captured. */
export type SessionCurrency = () => boolean;

/** Applies a snapshot to the signed-in user's state. */
export type ProfileSink = (snapshot: UserProfileSnapshot) => void | Promise<void>;

export interface UserProfileRepositoryOptions {
  readonly database: SqlSession<RegisteredSchema>;
  readonly api: UserProfileApi;
  readonly clock: Clock;
  readonly profileRefreshTtlMinutes: number;
  /** Cached profiles written before this instant are not served without asking. */
  readonly cacheInvalidateBefore: Date | undefined;
}

export interface RefreshProfileRequest {
  readonly authUserScope: string | null | undefined;
  readonly forceRemote: boolean;
  readonly isCurrent: SessionCurrency;
  readonly onProfile: ProfileSink;
  readonly sessionGeneration: number;
  readonly waitForPendingRequest: boolean;
}

export interface RestoreCachedProfileRequest {
  readonly authUserScope: string | null | undefined;
  readonly isCurrent: SessionCurrency;
  readonly onProfile: ProfileSink;
}

export interface InstallFirstLoginPhaseRequest extends RestoreCachedProfileRequest {
  readonly phase: FirstLoginPhase;
}

export interface RecordAcquisitionSourceRequest {
  readonly authUserScope: string | null | undefined;
  readonly isCurrent: SessionCurrency;
  readonly source: string;
}

interface InFlightRefresh {
  readonly result: Promise<UserProfileOperationResult>;
  readonly forceRemote: boolean;
  readonly sessionGeneration: number;
}

/** What one scope's cache key holds in memory. */
interface ScopeState {
  readonly scope: string;
  readonly cache: UserProfileCache;
  readonly pendingSource: SyncMetadataStore;
  lastEtag: string | undefined;
  lastFetchedAt: Date | undefined;
  inFlight: InFlightRefresh | undefined;
  /** Raised by every local write that must win over a refresh already running. */
  generation: number;
}

/** The stores of one scope on one session (the database, or the transaction of a cache write). */
interface ScopeStores {
  readonly cache: UserProfileCache;
  readonly pendingSource: SyncMetadataStore;
}

const UPDATE_SUPERSEDED = "profile update superseded";
const READ_SUPERSEDED = "profile read superseded";
const SESSION_CHANGED = "profile session changed";
const EMPTY_RESPONSE = "Profile response is empty";

/**
 * The signed-in learner's profile per user scope: restored from the cache without a request,
 * refreshed under a time-to-live with ETag revalidation, the accepted first-login phase written
 * into the cache, and an acquisition source held until the server has stored it. Every
 * operation trims the scope and ends not applied (never throws) when the scope is blank, the
 * caller's session moved on, a local write overtook it or the repository was disposed.
 */
export class UserProfileRepository {
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #api: UserProfileApi;
  readonly #clock: Clock;
  readonly #ttlMinutes: number;
  readonly #cacheInvalidateBefore: Date | undefined;
  readonly #scopeStates = new Map<string, ScopeState>();
  #disposed = false;

  constructor(options: UserProfileRepositoryOptions) {
    this.#database = options.database;
    this.#api = options.api;
    this.#clock = options.clock;
    this.#ttlMinutes = options.profileRefreshTtlMinutes;
    this.#cacheInvalidateBefore = options.cacheInvalidateBefore;
  }

  /** True once the provider let the repository go; every operation then ends not applied. */
  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
  }

  /**
   * The profile, from the cache while fresh (emitted before any request unless forced), else
   * from the server. Unforced calls of one session generation share a running refresh; a forced
   * one, or one that asks to wait, waits for it and then makes its own.
   */
  async refreshProfile(request: RefreshProfileRequest): Promise<UserProfileOperationResult> {
    const scope = trimmedAuthUserScope(request.authUserScope);
    if (scope === undefined) return NOT_APPLIED;
    const state = this.#stateFor(scope);
    const generation = state.generation;
    const isCurrent = () => this.#isCurrent(state, generation, request.isCurrent);
    const running = state.inFlight;
    if (running !== undefined && running.sessionGeneration === request.sessionGeneration) {
      if (!request.waitForPendingRequest && (!request.forceRemote || running.forceRemote)) {
        return running.result;
      }
      await running.result;
      if (!isCurrent()) return NOT_APPLIED;
      const next = state.inFlight;
      if (next !== undefined && next.sessionGeneration === request.sessionGeneration) {
        return next.result;
      }
    }
    const refresh: InFlightRefresh = {
      result: this.#refreshWithCache(state, request.forceRemote, isCurrent, request.onProfile),
      forceRemote: request.forceRemote,
      sessionGeneration: request.sessionGeneration,
    };
    state.inFlight = refresh;
    try {
      return await refresh.result;
    } finally {
      if (state.inFlight === refresh) state.inFlight = undefined;
    }
  }

  /** The cached profile, handed to the caller without any request. */
  async restoreCachedProfile(
    request: RestoreCachedProfileRequest,
  ): Promise<UserProfileOperationResult> {
    const scope = trimmedAuthUserScope(request.authUserScope);
    if (scope === undefined) return NOT_APPLIED;
    const state = this.#stateFor(scope);
    const generation = state.generation;
    const isCurrent = () => this.#isCurrent(state, generation, request.isCurrent);
    try {
      const local = await state.cache.loadLocalState();
      const pendingSource = await loadPendingSource(state.pendingSource);
      if (local.data === undefined || !isCurrent()) return NOT_APPLIED;
      this.#rememberStored(state, local);
      const profile = withPendingSource(local.data, pendingSource);
      return await handOver(profile, scope, request.onProfile, isCurrent);
    } catch {
      return NOT_APPLIED;
    }
  }

  /**
   * Writes the first-login phase the server accepted into the cached profile (a new profile of
   * that phase when none is cached), without ETag, so that a refresh already running cannot
   * overwrite it and the next refresh fetches the full profile.
   */
  async installAcceptedFirstLoginPhase(
    request: InstallFirstLoginPhaseRequest,
  ): Promise<UserProfileOperationResult> {
    const scope = trimmedAuthUserScope(request.authUserScope);
    if (this.#disposed || scope === undefined || request.phase === "unspecified") {
      return NOT_APPLIED;
    }
    if (!request.isCurrent()) return NOT_APPLIED;
    try {
      const state = this.#stateFor(scope);
      const { generation, profile } = await this.#updateCache(
        state,
        request.isCurrent,
        async (stores) => {
          const overtaken = this.#overtakeRefreshes(state);
          const cached = (await stores.cache.loadLocalState()).data;
          const installed =
            cached === undefined
              ? this.#profileOfPhase(request.phase)
              : userProfileDetail({ ...cached, firstLoginPhase: request.phase });
          await stores.cache.save(installed);
          return { generation: overtaken, profile: installed };
        },
      );
      const isCurrent = () => this.#isCurrent(state, generation, request.isCurrent);
      if (!isCurrent()) return NOT_APPLIED;
      state.lastEtag = undefined;
      state.lastFetchedAt = this.#now();
      return await handOver(profile, scope, request.onProfile, isCurrent);
    } catch {
      return NOT_APPLIED;
    }
  }

  /**
   * Records how the learner heard of the app until the server has it: a source already known
   * (cached or pending) wins over the new one. Answers the source now recorded, or absent.
   */
  async recordAcquisitionSource(
    request: RecordAcquisitionSourceRequest,
  ): Promise<string | undefined> {
    const scope = trimmedAuthUserScope(request.authUserScope);
    if (scope === undefined) return undefined;
    const state = this.#stateFor(scope);
    const generation = this.#overtakeRefreshes(state);
    const isCurrent = () => this.#isCurrent(state, generation, request.isCurrent);
    try {
      const recorded = await this.#updateCache(state, isCurrent, async (stores) => {
        const cached = (await stores.cache.loadLocalState()).data;
        const pending = await loadPendingSource(stores.pendingSource);
        const effective = nonEmpty(cached?.acquisitionSource) ?? pending ?? request.source;
        await stores.pendingSource.saveValue(effective);
        if (cached !== undefined) {
          await stores.cache.save(userProfileDetail({ ...cached, acquisitionSource: effective }));
        }
        return effective;
      });
      if (!isCurrent()) return undefined;
      state.lastEtag = undefined;
      return recorded;
    } catch {
      return undefined;
    }
  }

  async #refreshWithCache(
    state: ScopeState,
    forceRemote: boolean,
    isCurrent: SessionCurrency,
    onProfile: ProfileSink,
  ): Promise<UserProfileOperationResult> {
    const startedMs = this.#clock.nowMs();
    const elapsedMs = () => this.#clock.nowMs() - startedMs;
    let snapshot: UserProfileSnapshot | undefined;
    const emitProfile = async (profile: UserProfileDetail) => {
      snapshot = snapshotOf(profile, state.scope);
      if (isCurrent()) await onProfile(snapshot);
    };
    try {
      Log.i("login_timing phase=profile_local_read_started");
      const pendingSource = await loadPendingSource(state.pendingSource);
      Log.i(`login_timing phase=profile_metadata_loaded elapsed_ms=${elapsedMs()}`);

      let localRead: Promise<LocalCacheState<UserProfileDetail>> | undefined;
      const loadLocalProfile = async (): Promise<LocalCacheState<UserProfileDetail>> => {
        const local = await state.cache.loadLocalState();
        if (!isCurrent()) throw new StateError(READ_SUPERSEDED);
        this.#rememberStored(state, local);
        const profile =
          local.data === undefined ? undefined : withPendingSource(local.data, pendingSource);
        if (!forceRemote && profile !== undefined) await emitProfile(profile);
        return { data: profile, etag: state.lastEtag, fetchedAt: state.lastFetchedAt };
      };

      const fetchRemote = async (etag: string | undefined) => {
        if (!isCurrent()) throw new StateError(SESSION_CHANGED);
        if (pendingSource !== undefined) {
          const saved = await this.#api.saveAcquisitionSource(pendingSource);
          if (!isCurrent()) throw new StateError(SESSION_CHANGED);
          if (saved.kind === "success" && nonEmpty(saved.data?.acquisitionSource) !== undefined) {
            return toRemoteFetchResultValue(saved);
          }
        }
        return this.#fetchProfile(etag, elapsedMs);
      };

      const saveRemote = async (profile: UserProfileDetail, etag: string | undefined) => {
        Log.i("login_timing phase=profile_cache_save_started");
        const saveStartedMs = this.#clock.nowMs();
        const stored = withPendingSource(profile, pendingSource);
        const savedEtag = etag ?? state.lastEtag;
        await this.#updateCache(state, isCurrent, async (stores) => {
          await stores.cache.save(stored, savedEtag);
          if (profile.acquisitionSource !== "") await stores.pendingSource.saveValue(null);
        });
        Log.i(
          `login_timing phase=profile_cache_saved elapsed_ms=${elapsedMs()} duration_ms=${this.#clock.nowMs() - saveStartedMs}`,
        );
        if (!isCurrent()) return;
        state.lastEtag = savedEtag;
        state.lastFetchedAt = this.#now();
        await emitProfile(stored);
      };

      const touchLocal = async (at: Date) => {
        await this.#updateCache(state, isCurrent, (stores) => stores.cache.touch(at));
        if (isCurrent()) state.lastFetchedAt = at;
      };

      const outcome = await fetchWithAppCache({
        ttlMinutes: this.#ttlMinutes,
        forceRefresh: forceRemote || pendingSource !== undefined,
        allowStaleOnError: !forceRemote,
        forceRefreshIfFetchedBefore: this.#cacheInvalidateBefore,
        loadLocal: () => (localRead ??= loadLocalProfile()),
        fetchRemote,
        saveRemote,
        touchLocal,
        now: () => this.#now(),
        dataTypeName: "UserProfileDetail",
      });
      if (outcome.data === undefined || !isCurrent()) return NOT_APPLIED;
      if (snapshot === undefined) await emitProfile(outcome.data);
      return isCurrent() && snapshot !== undefined ? applied(snapshot) : NOT_APPLIED;
    } catch {
      return NOT_APPLIED;
    }
  }

  async #fetchProfile(
    etag: string | undefined,
    elapsedMs: () => number,
  ): Promise<RemoteFetchResult<UserProfileDetail>> {
    Log.i("login_timing phase=profile_request_started");
    const requestStartedMs = this.#clock.nowMs();
    const answer = await this.#api.getProfile(etag);
    Log.i(
      `login_timing phase=profile_response elapsed_ms=${elapsedMs()} duration_ms=${this.#clock.nowMs() - requestStartedMs} ok=${answer.kind === "success"}`,
    );
    return toRemoteFetchResultValue(answer, undefined, new StateError(EMPTY_RESPONSE));
  }

  // Keyed by the trimmed scope, not the cache key: two scopes whose keys coincide never share a
  // refresh, a generation or a pending source.
  #stateFor(scope: string): ScopeState {
    let state = this.#scopeStates.get(scope);
    if (state === undefined) {
      state = {
        scope,
        ...this.#storesOn(this.#database, scope),
        lastEtag: undefined,
        lastFetchedAt: undefined,
        inFlight: undefined,
        generation: 0,
      };
      this.#scopeStates.set(scope, state);
    }
    return state;
  }

  #storesOn(session: SqlSession<RegisteredSchema>, scope: string): ScopeStores {
    const dao = new SyncMetadataDao(session, this.#clock);
    return {
      cache: new UserProfileCache(
        new SyncMetadataStore(dao, userProfileCacheKeyForAuthScope(scope)),
        scope,
      ),
      pendingSource: new SyncMetadataStore(dao, acquisitionSourcePendingKey(scope)),
    };
  }

  #isCurrent(state: ScopeState, generation: number, isCurrent: SessionCurrency): boolean {
    return !this.#disposed && state.generation === generation && isCurrent();
  }

  /**
   * Runs `action` on the scope's stores inside one transaction that holds only while the
   * repository is alive and `isCurrent` passes, before and after the action.
   */
  #updateCache<T>(
    state: ScopeState,
    isCurrent: SessionCurrency,
    action: (stores: ScopeStores) => Promise<T>,
  ): Promise<T> {
    return this.#database.transaction(async (session) => {
      if (this.#disposed || !isCurrent()) throw new StateError(UPDATE_SUPERSEDED);
      const result = await action(this.#storesOn(session, state.scope));
      if (this.#disposed || !isCurrent()) throw new StateError(UPDATE_SUPERSEDED);
      return result;
    });
  }

  /** Makes every refresh already running stale and unshared; answers the new generation. */
  #overtakeRefreshes(state: ScopeState): number {
    state.generation += 1;
    state.inFlight = undefined;
    return state.generation;
  }

  #rememberStored(state: ScopeState, local: LocalCacheState<UserProfileDetail>): void {
    state.lastFetchedAt = local.fetchedAt;
    if (local.etag !== undefined) state.lastEtag = local.etag;
  }

  #profileOfPhase(phase: FirstLoginPhase): UserProfileDetail {
    return userProfileDetail({
      nickname: undefined,
      avatarUrl: undefined,
      email: undefined,
      emailVerified: undefined,
      profileVersion: "",
      updatedAt: undefined,
      serverTimestamp: this.#now(),
      firstLoginPhase: phase,
      acquisitionSource: "",
    });
  }

  #now(): Date {
    return new Date(this.#clock.nowMs());
  }
}

async function loadPendingSource(store: SyncMetadataStore): Promise<string | undefined> {
  return (await store.load())?.value ?? undefined;
}

/** The profile with the pending source filled in where the profile has none. */
function withPendingSource(
  profile: UserProfileDetail,
  pendingSource: string | undefined,
): UserProfileDetail {
  if (profile.acquisitionSource !== "" || pendingSource === undefined) return profile;
  return userProfileDetail({ ...profile, acquisitionSource: pendingSource });
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}

function snapshotOf(profile: UserProfileDetail, scope: string): UserProfileSnapshot {
  return UserProfileSnapshot.fromDetail(profile, true, scope);
}

/** Hands the profile to the caller; applied when the session still holds afterwards. */
async function handOver(
  profile: UserProfileDetail,
  scope: string,
  onProfile: ProfileSink,
  isCurrent: SessionCurrency,
): Promise<UserProfileOperationResult> {
  const snapshot = snapshotOf(profile, scope);
  await onProfile(snapshot);
  return isCurrent() ? applied(snapshot) : NOT_APPLIED;
}

function applied(snapshot: UserProfileSnapshot): UserProfileOperationResult {
  return Object.freeze({ applied: true, snapshot });
}
