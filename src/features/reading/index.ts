export {
  ReadingCenterPage,
  buildReadingRoutes,
  buildReadingShellRoute,
} from "./routes/reading_routes";
