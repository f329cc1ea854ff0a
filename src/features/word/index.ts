export { buildWordRoutes } from "./routes/word_routes";
