import { FormatError } from "@/core/errors/format_error";
import { isJsonObject } from "@/core/json/json_value";
import type { JsonObject, JsonValue } from "@/core/json/json_value";
import { trimText } from "@/core/trim";
import { parseHttpsAddress } from "./https_address";

/** A store channel through which an update can be obtained. */
export interface AppUpdateChannel {
  /** The store's name, matched against the device. */
  readonly name: string;
  /** The parsed HTTPS address, in its normalised text form. */
  readonly url: string;
}

export const APP_UPDATE_PLATFORMS = ["android", "ios"] as const;
export type AppUpdatePlatform = (typeof APP_UPDATE_PLATFORMS)[number];

/** Which build is the latest for a platform and which builds are still allowed. */
export interface AppUpdatePolicy {
  /** A higher revision supersedes a lower one. */
  readonly revision: number;
  readonly platform: AppUpdatePlatform;
  readonly enabled: boolean;
  readonly latestBuild: number;
  /** The lowest build still allowed; never above `latestBuild`. */
  readonly minimumBuild: number;
  readonly channels: readonly AppUpdateChannel[];
}

/** The web host of the iOS App Store; iOS channels may point nowhere else. */
export const IOS_APP_STORE_WEB_HOST = "apps.apple.com";

const INVALID_FORMAT_MESSAGE = "更新策略格式无效";
const INVALID_BUILD_MESSAGE = "更新策略构建号无效";
const INVALID_FIELDS_MESSAGE = "更新策略字段无效";
const INVALID_CHANNEL_MESSAGE = "更新渠道无效";
const UNAVAILABLE_CHANNEL_MESSAGE = "更新渠道尚不可用";
const INCOMPLETE_TARGET_MESSAGE = "更新目标不完整";

// A finite, non-negative number without fraction.
function wholeNumber(value: JsonValue | undefined): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw new FormatError(INVALID_BUILD_MESSAGE);
  }
  return value + 0;
}

function isPlatform(value: JsonValue | undefined): value is AppUpdatePlatform {
  return APP_UPDATE_PLATFORMS.some((platform) => platform === value);
}

function channelFromJson(
  item: JsonValue,
  platform: AppUpdatePlatform,
  enabled: boolean,
  latestBuild: number,
): AppUpdateChannel {
  if (!isJsonObject(item) || typeof item.name !== "string" || typeof item.url !== "string") {
    throw new FormatError(INVALID_CHANNEL_MESSAGE);
  }
  const url = parseHttpsAddress(item.url);
  if (url === undefined || (platform === "ios" && url.hostname !== IOS_APP_STORE_WEB_HOST)) {
    throw new FormatError(UNAVAILABLE_CHANNEL_MESSAGE);
  }
  // An offered update must already be verified in the store at exactly the latest build.
  if (enabled && wholeNumber(item.verifiedBuild) !== latestBuild) {
    throw new FormatError(UNAVAILABLE_CHANNEL_MESSAGE);
  }
  return Object.freeze({ name: item.name, url: url.href });
}

function policyFromJson(value: JsonValue): AppUpdatePolicy {
  if (!isJsonObject(value) || !isJsonObject(value.policy)) {
    throw new FormatError(INVALID_FORMAT_MESSAGE);
  }
  const policy: JsonObject = value.policy;
  const revision = wholeNumber(value.revision);
  const latestBuild = wholeNumber(policy.latestBuild);
  const minimumBuild = wholeNumber(policy.minimumBuild);

  const { platform } = value;
  const { enabled, latestVersion, notes, channels } = policy;
  if (
    !isPlatform(platform) ||
    typeof enabled !== "boolean" ||
    typeof latestVersion !== "string" ||
    typeof notes !== "string" ||
    !Array.isArray(channels) ||
    latestBuild < minimumBuild
  ) {
    throw new FormatError(INVALID_FIELDS_MESSAGE);
  }
  const parsedChannels = channels.map((item: JsonValue) =>
    channelFromJson(item, platform, enabled, latestBuild),
  );
  if (
    enabled &&
    (latestBuild === 0 || trimText(latestVersion) === "" || parsedChannels.length === 0)
  ) {
    throw new FormatError(INCOMPLETE_TARGET_MESSAGE);
  }
  return Object.freeze({
    revision,
    platform,
    enabled,
    latestBuild,
    minimumBuild,
    channels: Object.freeze(parsedChannels),
  });
}

export const AppUpdatePolicy = {
  /** The policy of an "appUpdate" member; none when absent; a present invalid one throws. */
  fromJson(value: JsonValue | undefined): AppUpdatePolicy | undefined {
    if (value === undefined || value === null) return undefined;
    return policyFromJson(value);
  },
} as const;
