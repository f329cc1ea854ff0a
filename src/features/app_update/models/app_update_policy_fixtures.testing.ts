import type { AppUpdateChannel, AppUpdatePolicy } from "@/core/config/app_update_policy";

/** This app's package name, as the store pages in the fixtures name it. */
export const APP_PACKAGE = "com.pmrk.sparvo";

export const XIAOMI_CHANNEL: AppUpdateChannel = {
  name: "小米应用商店",
  url: `https://app.mi.com/details?id=${APP_PACKAGE}`,
};
export const HUAWEI_CHANNEL: AppUpdateChannel = {
  name: "华为应用市场",
  url: "https://appgallery.huawei.com/app/C110000001",
};
export const TENCENT_CHANNEL: AppUpdateChannel = {
  name: "应用宝",
  url: `https://sj.qq.com/appdetail/${APP_PACKAGE}`,
};

/** An enabled Android policy: latest build 20, minimum 10, three store channels. */
export function updatePolicy(changes: Partial<AppUpdatePolicy> = {}): AppUpdatePolicy {
  return {
    revision: 1,
    platform: "android",
    enabled: true,
    latestBuild: 20,
    minimumBuild: 10,
    channels: [XIAOMI_CHANNEL, HUAWEI_CHANNEL, TENCENT_CHANNEL],
    ...changes,
  };
}
