export type { SecureStorage } from "./types";
export { PRODUCTION_ENVIRONMENT, UnavailableSecureStorage, WebSecureStorage } from "./web";
export {
  NativeSecureStorage,
  SECURE_STORAGE_PLUGIN_NAME,
  type SecureStoragePlugin,
} from "./native";
export { MemorySecureStorage } from "./memory";
