export { APP_LIFECYCLE_STATES, type AppLifecycle, type AppLifecycleState } from "./types";
export { WebAppLifecycle, type PageLifecycleSource } from "./web";
export { NativeAppLifecycle, type AppStatePlugin } from "./native";
export { MemoryAppLifecycle } from "./memory";
