export { CONNECTION_KINDS, type ConnectionKind, type Connectivity } from "./types";
export { WebConnectivity, type OnlineSource } from "./web";
export { NativeConnectivity, type NetworkPlugin, type NetworkStatus } from "./native";
export { MemoryConnectivity } from "./memory";
