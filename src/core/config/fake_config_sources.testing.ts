// Working stand-ins for the configuration's collaborators, driven by tests.
import { Result } from "@/core/network/result";
import type { ResponseHeaders } from "@/core/network/result";
import type { NetworkException } from "@/core/network/network_exception";
import type { ConfigCacheStore } from "./config_cache_store";
import type { ConfigLog } from "./config_log";
import type { RemoteConfigSource } from "./remote_config_source";
import type { FetchedRemoteConfig } from "./remote_config_snapshot";

/** Key-value entries in memory; writes can be made to fail. */
export class MemoryConfigCacheStore implements ConfigCacheStore {
  readonly entries = new Map<string, string>();
  writes = 0;
  failWritesWith: Error | undefined;
  failReadsWith: Error | undefined;

  readString(key: string): Promise<string | undefined> {
    if (this.failReadsWith !== undefined) return Promise.reject(this.failReadsWith);
    return Promise.resolve(this.entries.get(key));
  }

  writeString(key: string, value: string): Promise<void> {
    if (this.failWritesWith !== undefined) return Promise.reject(this.failWritesWith);
    this.writes += 1;
    this.entries.set(key, value);
    return Promise.resolve();
  }
}

/** One request the source received. */
export interface ConfigRequest {
  readonly appVersion: string;
  readonly configId: number | undefined;
  readonly etag: string | undefined;
  readonly platform: string;
  /** Answers the request. */
  respond(result: Result<FetchedRemoteConfig | undefined>): void;
}

/** A configuration source whose every request waits until the test answers it. */
export class DrivenRemoteConfigSource implements RemoteConfigSource {
  readonly requests: ConfigRequest[] = [];

  fetchConfig(
    appVersion: string,
    configId: number | undefined,
    etag: string | undefined,
    platform: string,
  ): Promise<Result<FetchedRemoteConfig | undefined>> {
    return new Promise((respond) => {
      this.requests.push({ appVersion, configId, etag, platform, respond });
    });
  }

  /** The latest request. */
  get last(): ConfigRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error("no configuration request was made");
    return request;
  }

  /** Answers the latest request with a configuration (status 200). */
  answer(config: FetchedRemoteConfig, headers: ResponseHeaders = {}): void {
    this.last.respond(Result.success(config, { statusCode: 200, headers }));
  }

  /** Answers the latest request with 304. */
  notModified(headers: ResponseHeaders = {}): void {
    this.last.respond(Result.success(undefined, { statusCode: 304, headers }));
  }

  /** Answers the latest request with a failure. */
  fail(exception: NetworkException): void {
    this.last.respond(Result.failure(exception));
  }
}

/** Console lines kept for inspection. */
export class RecordingConfigLog implements ConfigLog {
  readonly lines: {
    readonly level: "w" | "e";
    readonly message: string;
    readonly error: unknown;
  }[] = [];

  w(message: string, error?: unknown): void {
    this.lines.push({ level: "w", message, error });
  }

  e(message: string, error?: unknown): void {
    this.lines.push({ level: "e", message, error });
  }
}
