import { AppConfigData } from "@/config/app_config_data";
import { compileTimeEnv } from "@/config/app_config_env";
import { compileTimeBuildSettings } from "@/config/build_settings";
import type { BuildSettings } from "@/config/build_settings";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { isJsonObject } from "@/core/json/json_value";
import type { JsonValue } from "@/core/json/json_value";
import type { ResponseHeaders } from "@/core/network/result";
import { trimText } from "@/core/trim";
import { AppUpdatePolicy } from "./app_update_policy";
import { ClientContent } from "./client_content";
import type { ConfigCacheStore } from "./config_cache_store";
import type { ConfigLog } from "./config_log";
import type { RemoteConfigSource } from "./remote_config_source";
import { RemoteConfigSnapshot } from "./remote_config_snapshot";

const CACHE_KEY_PREFIX = "app_remote_config_cache";
const NOTHING_TO_REUSE_MESSAGE = "尚无可复用的应用配置";
const NOTHING_PUBLISHED_MESSAGE = "尚未发布可用的应用配置";
const DAMAGED_CACHE_MESSAGE = "应用配置缓存无效，已忽略";
const NOT_AN_OBJECT_MESSAGE = "应用配置缓存不是对象";
const NOT_MODIFIED = 304;

/** The cache entry's key for an environment; "unknown" when it is blank. */
export function remoteConfigCacheKey(environment: string): string {
  return `${CACHE_KEY_PREFIX}:${trimText(environment) || "unknown"}`;
}

/** The three values the holder keeps, always replaced together. */
interface ConfigState {
  readonly localData: AppConfigData;
  readonly effectiveData: AppConfigData;
  readonly remoteSnapshot: RemoteConfigSnapshot | undefined;
}

export interface AppConfigDependencies {
  readonly cacheStore: ConfigCacheStore;
  readonly log: ConfigLog;
  readonly buildSettings?: BuildSettings;
}

function responseEtag(headers: ResponseHeaders | undefined): string | undefined {
  for (const [name, values] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === "etag" && values.length > 0) return values[0];
  }
  return undefined;
}

function appUpdateMember(snapshot: RemoteConfigSnapshot | undefined): JsonValue | undefined {
  if (snapshot === undefined || !Object.hasOwn(snapshot.payload, "appUpdate")) return undefined;
  return snapshot.payload.appUpdate;
}

/**
 * The holder of the local values, the effective values (local with the remote
 * payload applied) and the applied remote snapshot. One sync runs at a time
 * (the refresher sees to it). A new remote state is committed only after its
 * cache entry is written, so a failure leaves the previous state whole.
 */
export class AppConfig {
  #state: ConfigState;
  readonly #buildSettings: BuildSettings;
  readonly #dependencies: AppConfigDependencies;

  constructor(dependencies: AppConfigDependencies) {
    this.#dependencies = dependencies;
    this.#buildSettings = dependencies.buildSettings ?? compileTimeBuildSettings();
    const fallback = AppConfigData.fallback(this.#buildSettings);
    this.#state = { localData: fallback, effectiveData: fallback, remoteSnapshot: undefined };
  }

  get localData(): AppConfigData {
    return this.#state.localData;
  }

  get effectiveData(): AppConfigData {
    return this.#state.effectiveData;
  }

  get remoteSnapshot(): RemoteConfigSnapshot | undefined {
    return this.#state.remoteSnapshot;
  }

  /**
   * Builds the local values of this build and applies the cached remote
   * configuration of its environment. A refused API base URL throws; a damaged
   * cache entry is ignored.
   */
  async loadLocal(apiBaseUrl: string, appVersion: string, environment: string): Promise<void> {
    const env = compileTimeEnv(apiBaseUrl, environment, this.#buildSettings);
    const localData = AppConfigData.fromEnv(env, appVersion, this.#buildSettings);
    this.#state = { localData, effectiveData: localData, remoteSnapshot: undefined };
    try {
      const text = await this.#dependencies.cacheStore.readString(
        remoteConfigCacheKey(localData.environment),
      );
      if (text === undefined || text === "") return;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new FormatError(NOT_AN_OBJECT_MESSAGE);
      this.#state = this.#applied(this.#state, RemoteConfigSnapshot.fromCacheJson(json));
    } catch (error) {
      this.#dependencies.log.w(DAMAGED_CACHE_MESSAGE, error);
    }
  }

  /** Fetches the remote configuration, applies it and caches it; any failure throws. */
  async syncRemote(source: RemoteConfigSource, platform: string): Promise<void> {
    const before = this.#state;
    const result = await source.fetchConfig(
      before.effectiveData.appVersion,
      before.remoteSnapshot?.configId,
      RemoteConfigSnapshot.preferredEtag(before.remoteSnapshot),
      platform,
    );
    if (result.kind === "failure") throw result.exception;
    const etag = responseEtag(result.headers);

    if (result.statusCode === NOT_MODIFIED) {
      const current = this.#state.remoteSnapshot;
      if (current === undefined) throw new StateError(NOTHING_TO_REUSE_MESSAGE);
      if (etag === undefined || etag === "") return;
      // The ETag exactly as received; the effective values stay.
      const remoteSnapshot = RemoteConfigSnapshot.copyWith(current, { etag });
      await this.#commit({ ...this.#state, remoteSnapshot });
      return;
    }
    if (result.data === undefined) throw new StateError(NOTHING_PUBLISHED_MESSAGE);
    const snapshot = RemoteConfigSnapshot.fromFetched(result.data, etag ?? "");
    await this.#commit(this.#applied(this.#state, snapshot));
  }

  /**
   * The state with `snapshot` applied: a received update policy is never
   * dropped or lowered by a later one. Throws on an invalid policy or client
   * content; nothing is changed here.
   */
  #applied(state: ConfigState, snapshot: RemoteConfigSnapshot): ConfigState {
    const nextPolicy = AppUpdatePolicy.fromJson(appUpdateMember(snapshot));
    const currentMember = appUpdateMember(state.remoteSnapshot);
    const currentPolicy = AppUpdatePolicy.fromJson(currentMember);
    let remoteSnapshot = snapshot;
    if (
      currentPolicy !== undefined &&
      currentMember !== undefined &&
      (nextPolicy === undefined || nextPolicy.revision < currentPolicy.revision)
    ) {
      remoteSnapshot = RemoteConfigSnapshot.copyWith(snapshot, {
        payload: { ...snapshot.payload, appUpdate: currentMember },
      });
    }
    const effectiveData = AppConfigData.merge(
      state.localData,
      remoteSnapshot.payload,
      ClientContent.check,
    );
    return { localData: state.localData, effectiveData, remoteSnapshot };
  }

  // Writes the new snapshot first: when the write fails nothing is applied.
  async #commit(next: ConfigState): Promise<void> {
    const snapshot = next.remoteSnapshot;
    if (snapshot !== undefined) {
      await this.#dependencies.cacheStore.writeString(
        remoteConfigCacheKey(next.effectiveData.environment),
        JSON.stringify(RemoteConfigSnapshot.toCacheJson(snapshot)),
      );
    }
    this.#state = next;
  }
}
