export { authSessionOverrides } from "./auth_session_overrides";
export { buildAuthRoutes } from "./routes/auth_routes";
export { BrandedSplashView } from "./widgets/branded_splash_view";
