import { provider } from "@/platform/providers";
import { AppBuild } from "./app_build";
import { buildSettingsProvider } from "./build_settings_provider";

/** The build facts; the bootstrap overrides it with the facts the entry point computed. */
export const appBuildProvider = provider<AppBuild>(
  (ref) => AppBuild.fromEnvironment(ref.watch(buildSettingsProvider)),
  { name: "appBuildProvider" },
);
