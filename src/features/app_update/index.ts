export { installedAppBuildProvider } from "./providers/app_update_providers";
export { AppUpdateGate } from "./widgets/app_update_gate";
export { AppUpdateNotice } from "./widgets/app_update_notice";
export { buildAppUpdateRoutes } from "./routes/app_update_routes";
