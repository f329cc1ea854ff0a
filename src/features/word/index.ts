export { buildWordRoutes } from "./routes/word_routes";
export { examSentenceSourceLabel } from "./models/exam_sentence_source_label";
