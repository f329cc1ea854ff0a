export { type BackHandler, type BackOutcome, BackDispatcher } from "./back_dispatcher";
export { type HistorySurface, createWebHistorySurface } from "./history_surface";
export { type HistorySyncRouter, HistorySync } from "./history_sync";
export {
  type RouteLocation,
  decodeComponentSafely,
  formatLocation,
  isSameLocation,
  parseLocation,
} from "./location";
export { MemoryHistorySurface } from "./memory_history_surface";
export { type NativeBackButtonApi, connectNativeBackButton } from "./native_back_button";
export type { NavigationEvent, NavigationObserver, NavigationRoute } from "./navigation_event";
export {
  type ModalPageOptions,
  type Page,
  type PagePresentation,
  type PageTransition,
  FADE_PAGE_DURATION_MS,
  SLIDE_PAGE_DURATION_MS,
  dialogPage,
  fadePage,
  fadeTransition,
  overlayPage,
  sheetPage,
  slidePage,
  slideTransition,
} from "./page";
export type {
  GlobalRedirect,
  PageRouteDefinition,
  RedirectRequest,
  RedirectResult,
  RouteDefinition,
  RouteGroup,
  RouteRedirect,
  ShellBranchDefinition,
  ShellHandle,
  ShellRouteDefinition,
} from "./route_definition";
export type { RouteError, RouteState } from "./route_state";
export type { PopGuard } from "./pop_guards";
export { REDIRECT_LIMIT } from "./route_resolver";
export { type RouterConfig, Router } from "./router";
export { type ReactRouter } from "./router_context";
export {
  useBackHandler,
  useCurrentRoute,
  useEntryActive,
  useImpliedBackAction,
  usePopGuard,
  useRouter,
  useRouterLocation,
} from "./router_hooks";
export type { PageEntry, RouterSnapshot, ShellEntry, StackEntry } from "./router_snapshot";
export { RouterScope, RouterView } from "./router_view";
