import { provider } from "@/platform/providers";
import { type BuildSettings, compileTimeBuildSettings } from "./build_settings";

/** The compile-time build settings; tests override them, as no build defines them there. */
export const buildSettingsProvider = provider<BuildSettings>(() => compileTimeBuildSettings(), {
  name: "buildSettingsProvider",
});
