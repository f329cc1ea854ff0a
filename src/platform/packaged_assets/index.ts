export type { PackagedAssets } from "./types";
export { FetchAssets } from "./web";
export { MemoryAssets } from "./memory";
