import type { AppBuild } from "@/config/app_build";
import {
  buildSetting,
  compileTimeBuildSettings,
  OCR_NATIVE_MODEL_SHA256_SETTING,
  OCR_WEB_MODEL_SHA256_SETTING,
} from "@/config/build_settings";
import { packageFactsFromBuildSettings } from "@/config/package_facts";
import { AppConfig } from "@/core/config/app_config";
import { AppRuntimeConfigStore } from "@/core/config/app_runtime_config_store";
import { Log } from "@/core/logging/app_logger";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { buildPlatform, type Platform } from "@/platform/platform";

/**
 * The platform of this run, built once with the build's environment and package facts, and the
 * process's configuration holder over its preferences, which the bootstrap loads the local
 * configuration into and the container then shares.
 */
export async function startSparvoServices(build: AppBuild): Promise<{
  readonly platform: Platform;
  readonly configStore: AppRuntimeConfigStore;
}> {
  const settings = compileTimeBuildSettings();
  const platform = await buildPlatform({
    environment: build.environment,
    buildFacts: packageFactsFromBuildSettings(settings),
    nativeOcrModelDigests: digestList(buildSetting(settings, OCR_NATIVE_MODEL_SHA256_SETTING)),
    webOcrModelDigests: digestList(buildSetting(settings, OCR_WEB_MODEL_SHA256_SETTING)),
  });
  const config = new AppConfig({
    cacheStore: new SharedPreferencesKeyValueStore(platform.preferences),
    log: Log,
    buildSettings: settings,
  });
  return { platform, configStore: new AppRuntimeConfigStore(config) };
}

function digestList(setting: string): readonly string[] {
  return setting.split(",").map((digest) => digest.trim());
}
