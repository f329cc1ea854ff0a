import type { JsonObject } from "@/core/json/json_value";
import type { FetchedRemoteConfig } from "@/core/config/remote_config_snapshot";
import { valueText } from "@/shared/models/value_text";

/** The server's configuration for this app version and platform. */
export interface RemoteConfigDetail extends FetchedRemoteConfig {
  readonly configId: number;
  readonly releasedAt: number;
  readonly minAppVersion: string;
  /** Absent when the range is open-ended; "" when the server sent an empty one. */
  readonly maxAppVersion: string | undefined;
  /** The payload's JSON form; numbers may arrive as floating-point values. */
  readonly payload: JsonObject;
}

export function remoteConfigDetailText(detail: RemoteConfigDetail): string {
  return valueText("RemoteConfigDetail", [
    ["configId", detail.configId],
    ["releasedAt", detail.releasedAt],
    ["minAppVersion", detail.minAppVersion],
    ["maxAppVersion", detail.maxAppVersion],
    ["payload", detail.payload],
  ]);
}
