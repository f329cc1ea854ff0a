export type { AppUpdateChannelAvailability, AppUpdateMethodChannel } from "./types";
export {
  APP_UPDATE_PLUGIN_NAME,
  type AppExitPlugin,
  type AppUpdatePlugin,
  NativeAppUpdateMethodChannel,
} from "./native";
export { UnavailableAppUpdateMethodChannel } from "./web";
export {
  type AppUpdateChannelCall,
  type MemoryAppUpdateDevice,
  MemoryAppUpdateMethodChannel,
} from "./memory";
