export { authSessionHolderOverrides } from "./auth_session_overrides";
export { authSessionIdentityOverride } from "./auth_session_identity_override";
export { buildAuthRoutes } from "./routes/auth_routes";
export { BrandedSplashView } from "./widgets/branded_splash_view";
