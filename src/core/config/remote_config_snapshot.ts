import { parseLenientInteger } from "@/core/json/json_lenient_readers";
import { isJsonObject, readOnlyDeepObjectCopy } from "@/core/json/json_value";
import type { JsonObject, JsonValue } from "@/core/json/json_value";
import { trimText } from "@/core/trim";

/** One received remote configuration, as applied and cached. */
export interface RemoteConfigSnapshot {
  /** The server's id of the configuration. */
  readonly configId: number;
  /** The server's release time, passed through unchanged. */
  readonly releasedAt: number;
  /** The configuration payload, read-only at every depth. */
  readonly payload: JsonObject;
  /** The ETag's opaque value without its quotes; "" when the answer had none. */
  readonly version: string;
  /** The ETag in quoted form, as sent back in "If-None-Match". */
  readonly etag: string | undefined;
  /** Kept from a cached document that has it; a fetch never sets it. */
  readonly refreshAfterSeconds: number | undefined;
  /** Kept from a cached document that has it; a fetch never sets it. */
  readonly debugTag: string | undefined;
}

/** What a fetched configuration gives a snapshot. */
export interface FetchedRemoteConfig {
  readonly configId: number;
  readonly releasedAt: number;
  readonly payload: JsonObject;
}

function remoteConfigSnapshot(fields: RemoteConfigSnapshot): RemoteConfigSnapshot {
  // Every field is always present, so that value equality sees absent fields alike.
  return Object.freeze({
    configId: fields.configId,
    releasedAt: fields.releasedAt,
    payload: readOnlyDeepObjectCopy(fields.payload),
    version: fields.version,
    etag: fields.etag,
    refreshAfterSeconds: fields.refreshAfterSeconds,
    debugTag: fields.debugTag,
  });
}

/** The ETag in quoted form: trimmed; empty stays empty; quotes added unless already there. */
export function quotedEtag(etag: string): string {
  const trimmed = trimText(etag);
  if (trimmed === "" || (trimmed.startsWith('"') && trimmed.endsWith('"'))) {
    return trimmed;
  }
  return `"${trimmed}"`;
}

function unquoted(quoted: string): string {
  const isQuoted = quoted.length >= 2 && quoted.startsWith('"') && quoted.endsWith('"');
  return isQuoted ? quoted.slice(1, -1) : quoted;
}

function cachedText(value: JsonValue | undefined): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = trimText(value);
  return trimmed === "" ? undefined : trimmed;
}

export const RemoteConfigSnapshot = {
  /** The snapshot of a fetched configuration and the answer's ETag ("" when none). */
  fromFetched(config: FetchedRemoteConfig, etag: string): RemoteConfigSnapshot {
    const quoted = quotedEtag(etag);
    return remoteConfigSnapshot({
      configId: config.configId,
      releasedAt: config.releasedAt,
      payload: config.payload,
      version: unquoted(quoted),
      etag: quoted === "" ? undefined : quoted,
      refreshAfterSeconds: undefined,
      debugTag: undefined,
    });
  },

  /** The snapshot of a cache document; members of the wrong kind read as their empty values. */
  fromCacheJson(json: JsonObject): RemoteConfigSnapshot {
    return remoteConfigSnapshot({
      configId: parseLenientInteger(json.config_id) ?? 0,
      releasedAt: parseLenientInteger(json.released_at) ?? 0,
      payload: isJsonObject(json.payload) ? json.payload : {},
      version: typeof json.version === "string" ? trimText(json.version) : "",
      etag: cachedText(json.etag),
      refreshAfterSeconds: parseLenientInteger(json.refresh_after_seconds),
      debugTag: cachedText(json.debug_tag),
    });
  },

  /** The cache document; the optional members only when present. */
  toCacheJson(snapshot: RemoteConfigSnapshot): JsonObject {
    return {
      config_id: snapshot.configId,
      released_at: snapshot.releasedAt,
      payload: snapshot.payload,
      version: snapshot.version,
      ...(snapshot.etag === undefined ? {} : { etag: snapshot.etag }),
      ...(snapshot.refreshAfterSeconds === undefined
        ? {}
        : { refresh_after_seconds: snapshot.refreshAfterSeconds }),
      ...(snapshot.debugTag === undefined ? {} : { debug_tag: snapshot.debugTag }),
    };
  },

  /** A copy with other values for some fields. */
  copyWith(
    snapshot: RemoteConfigSnapshot,
    changes: Partial<RemoteConfigSnapshot>,
  ): RemoteConfigSnapshot {
    return remoteConfigSnapshot({ ...snapshot, ...changes });
  },

  /** The ETag to revalidate with: the stored one, else the version in quoted form, else none. */
  preferredEtag(snapshot: RemoteConfigSnapshot | undefined): string | undefined {
    if (snapshot === undefined) return undefined;
    if (snapshot.etag !== undefined && snapshot.etag !== "") return snapshot.etag;
    return snapshot.version === "" ? undefined : quotedEtag(snapshot.version);
  },

  /** "RemoteConfigSnapshot(configId: 1, releasedAt: …, …)". */
  toText(snapshot: RemoteConfigSnapshot): string {
    const fields = [
      `configId: ${snapshot.configId}`,
      `releasedAt: ${snapshot.releasedAt}`,
      `payload: ${JSON.stringify(snapshot.payload)}`,
      `version: ${snapshot.version}`,
      `etag: ${snapshot.etag ?? "null"}`,
      `refreshAfterSeconds: ${snapshot.refreshAfterSeconds ?? "null"}`,
      `debugTag: ${snapshot.debugTag ?? "null"}`,
    ];
    return `RemoteConfigSnapshot(${fields.join(", ")})`;
  },
} as const;
