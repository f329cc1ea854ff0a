export { realExamStateRepositoryProvider } from "./real_exam_state_repository_provider";
export { RealExamVocabularyRepository } from "./real_exam_vocabulary_repository";
