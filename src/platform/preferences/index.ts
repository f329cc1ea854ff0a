export type { PreferencesStore } from "./types";
export { WebPreferences } from "./web";
export { NativePreferences, type PreferencesPlugin } from "./native";
export { MemoryPreferences } from "./memory";
