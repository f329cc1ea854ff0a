export {
  appUpdatePolicyProvider,
  appUpdateRuntimeProvider,
  installedAppBuildProvider,
  preferredAppUpdateChannelProvider,
} from "./providers/app_update_providers";
export { type AppUpdateDecision, appUpdateDecision } from "./models/app_update_decision";
export type { AppUpdateRuntime } from "./runtime/app_update_runtime";
export { type AppUpdatePageProps, AppUpdatePage } from "./pages/app_update_page";
export { type AppUpdateViewProps, AppUpdateView } from "./views/app_update_view";
export {
  type AppUpdateButton,
  type AppUpdatePageContent,
  type AppUpdatePageInputs,
  appUpdatePageContent,
} from "./pages/app_update_page_content";
export {
  type AppUpdatePageState,
  INITIAL_APP_UPDATE_PAGE_STATE,
} from "./pages/app_update_page_state";
export { type AppUpdateGateProps, AppUpdateGate } from "./widgets/app_update_gate";
export { AppUpdateNotice } from "./widgets/app_update_notice";
export { buildAppUpdateRoutes } from "./routes/app_update_routes";
