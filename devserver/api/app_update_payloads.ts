// The update policies the configuration stand-in can serve, switched through its settings
// ("/__stand_in/settings" with {"appUpdate": variant}). Every channel is a store page of the
// app's package, verified for the latest build, as the server writes them.
import type { JsonObject } from "@bufbuild/protobuf";

/** The policies to choose from; "none" serves no update policy (the default). */
export const APP_UPDATE_VARIANTS = ["none", "optional", "forced", "disabled", "ios"] as const;

export type AppUpdateVariant = (typeof APP_UPDATE_VARIANTS)[number];

export function isAppUpdateVariant(value: unknown): value is AppUpdateVariant {
  return APP_UPDATE_VARIANTS.some((variant) => variant === value);
}

/** The variant in force and its revision: each switch raises it, so the app takes it. */
export interface AppUpdateSetting {
  readonly variant: AppUpdateVariant;
  readonly revision: number;
}

const APP_PACKAGE = "com.pmrk.sparvo";
const LATEST_BUILD = 20;

const ANDROID_CHANNELS = [
  { name: "小米应用商店", url: `https://app.mi.com/details?id=${APP_PACKAGE}` },
  { name: "华为应用市场", url: "https://appgallery.huawei.com/app/C110000001" },
  { name: "应用宝", url: `https://sj.qq.com/appdetail/${APP_PACKAGE}` },
];

const IOS_CHANNELS = [{ name: "App Store", url: "https://apps.apple.com/app/id1000000001" }];

/**
 * The "appUpdate" member of the configuration payload, or undefined for "none". Latest build
 * 20; "optional" allows builds from 1, "forced" none below 20, "disabled" offers nothing though
 * its minimum is far above every build, "ios" is an optional policy for the other platform.
 */
export function appUpdatePayload(setting: AppUpdateSetting): JsonObject | undefined {
  if (setting.variant === "none") return undefined;
  const minimumBuild = { optional: 1, forced: LATEST_BUILD, disabled: LATEST_BUILD, ios: 1 }[
    setting.variant
  ];
  const channels = setting.variant === "ios" ? IOS_CHANNELS : ANDROID_CHANNELS;
  return {
    platform: setting.variant === "ios" ? "ios" : "android",
    revision: setting.revision,
    policy: {
      enabled: setting.variant !== "disabled",
      latestVersion: "1.2.0",
      notes: "修复了一些问题。",
      latestBuild: LATEST_BUILD,
      minimumBuild,
      channels: channels.map((channel) => ({ ...channel, verifiedBuild: LATEST_BUILD })),
    },
  };
}
