export type { KeyboardInset } from "./types";
export { type ViewportSource, WebKeyboardInset } from "./web";
export {
  type KeyboardInfo,
  type KeyboardPlugin,
  NativeKeyboardInset,
  type WebViewSize,
} from "./native";
export { MemoryKeyboardInset } from "./memory";
