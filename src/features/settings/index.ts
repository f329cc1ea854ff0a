export { buildSettingsFeatureRoutes } from "./routes/settings_routes";
