import { trimText } from "@/core/trim";
import { APP_ENV_SETTING, buildSetting, compileTimeBuildSettings } from "./build_settings";
import type { BuildSettings } from "./build_settings";
import { defaultApiBaseUrlForEnvironment, isProductionEnvironment } from "./environment_guard";

/** The server environments a built app can talk to. */
export type AppBuildEnvironment = "production" | "test";

/** The build facts: which server environment this build talks to, and whether it is a debug build. */
export interface AppBuild {
  readonly environment: AppBuildEnvironment;
  /** The environment's default API base URL, ending in "/". */
  readonly apiBaseUrl: string;
  /** True exactly outside production. */
  readonly debug: boolean;
}

export const AppBuild = {
  /** The facts of this build: "test" only when the build says so, else "production". */
  fromEnvironment(settings: BuildSettings = compileTimeBuildSettings()): AppBuild {
    const name = trimText(buildSetting(settings, APP_ENV_SETTING)).toLowerCase();
    const environment: AppBuildEnvironment = name === "test" ? "test" : "production";
    return Object.freeze({
      environment,
      apiBaseUrl: defaultApiBaseUrlForEnvironment(environment, settings),
      debug: !isProductionEnvironment(environment),
    });
  },
} as const;
