export type { TextScale } from "./types";
export { DEFAULT_TEXT_SCALE } from "./checked_scale";
export { WebTextScale } from "./web";
export { NativeTextScale, TEXT_ZOOM_PLUGIN_NAME, type TextZoomPlugin } from "./native";
export { MemoryTextScale } from "./memory";
