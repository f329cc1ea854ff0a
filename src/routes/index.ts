export {
  type AppSessionRedirect,
  type CreateRouterOptions,
  SPLASH_LOCATION,
  appRouteGroups,
  createRouter,
  initialAppLocation,
} from "./app_router";
