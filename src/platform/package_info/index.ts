export type { BuildFacts, PackageInfo, PackageInfoSource } from "./types";
export { WebPackageInfo } from "./web";
export { NativePackageInfo, type AppInfoPlugin } from "./native";
export { MemoryPackageInfo } from "./memory";
