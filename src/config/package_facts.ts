import type { BuildFacts } from "@/platform/package_info";
import { buildSetting, PACKAGE_FACT_SETTINGS } from "./build_settings";
import type { BuildSettings } from "./build_settings";

/** The version, build number and package name this build was made with. */
export function packageFactsFromBuildSettings(settings: BuildSettings): BuildFacts {
  return {
    appVersion: buildSetting(settings, PACKAGE_FACT_SETTINGS.appVersion),
    buildNumber: buildSetting(settings, PACKAGE_FACT_SETTINGS.buildNumber),
    packageName: buildSetting(settings, PACKAGE_FACT_SETTINGS.packageName),
  };
}
