// Test support: the reading feature's data pieces for benchmarks outside the feature, which must
// not load its pages (their styles do not load in Node).
export { ArticleHistoryRepository } from "@/data/repositories/study";
export { realExamContentStream } from "./data/real_exam_content_run";
