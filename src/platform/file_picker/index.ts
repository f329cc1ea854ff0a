export type { FilePickResult, PickedFile, TextFilePicker } from "./types";
export { WebTextFilePicker, type PickerOpener } from "./web";
export { MemoryTextFilePicker, memoryPickedFile } from "./memory";
