export type { BuildFacts, PackageInfo, PackageInfoSource } from "./types";
export { WebPackageInfo } from "./web";
export {
  INSTALL_SOURCE_PLUGIN_NAME,
  NativePackageInfo,
  type AppInfoPlugin,
  type InstallSourcePlugin,
} from "./native";
export { MemoryPackageInfo } from "./memory";
