export { buildVocabRoutes } from "./routes/vocab_routes";
