export type {
  CrashReportingStart,
  DiagnosticsAvailability,
  DiagnosticsChannel,
  NativeClientEnvironment,
  UiErrorReport,
} from "./types";
export {
  DIAGNOSTICS_PLUGIN_NAME,
  type DiagnosticsPlugin,
  NativeDiagnosticsChannel,
} from "./native";
export { UnavailableDiagnosticsChannel } from "./web";
export { type DiagnosticsCall, MemoryDiagnosticsChannel } from "./memory";
