export {
  appUpdatePolicyProvider,
  appUpdateRuntimeProvider,
  installedAppBuildProvider,
  preferredAppUpdateChannelProvider,
} from "./providers/app_update_providers";
export { type AppUpdateDecision, appUpdateDecision } from "./models/app_update_decision";
export type { AppUpdateRuntime } from "./runtime/app_update_runtime";
export { type AppUpdatePageProps, AppUpdatePage } from "./pages/app_update_page";
export { type AppUpdateGateProps, AppUpdateGate } from "./widgets/app_update_gate";
export { AppUpdateNotice } from "./widgets/app_update_notice";
export { buildAppUpdateRoutes } from "./routes/app_update_routes";
