export { buildReadingRoutes, buildReadingShellRoute } from "./routes/reading_routes";
