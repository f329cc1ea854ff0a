export type { UrlLauncher } from "./types";
export { LAUNCHABLE_SCHEMES } from "./launchable_url";
export { WebUrlLauncher, type WindowOpener } from "./web";
export { APP_LAUNCHER_PLUGIN_NAME, NativeUrlLauncher, type AppLauncherPlugin } from "./native";
export { MemoryUrlLauncher } from "./memory";
