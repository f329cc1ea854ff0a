export { type FontLoader, FontRejectedError } from "./types";
export { type FontFaceHost, WebFontLoader } from "./web";
export { MemoryFontLoader } from "./memory";
