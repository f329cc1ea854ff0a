export type { SystemClipboard } from "./types";
export { WebClipboard, type BrowserClipboard } from "./web";
export { CLIPBOARD_PLUGIN_NAME, NativeClipboard, type ClipboardPlugin } from "./native";
export { MemoryClipboard } from "./memory";
