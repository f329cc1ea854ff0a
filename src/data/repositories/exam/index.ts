export { realExamStateRepositoryProvider } from "./real_exam_state_repository_provider";
export { RealExamVocabularyRepository } from "./real_exam_vocabulary_repository";
export { realExamPackageRepositoryProvider } from "./real_exam_package_repository_provider";
export { realExamVocabularyRepositoryProvider } from "./real_exam_vocabulary_repository_provider";
export type { RealExamPackageRecord } from "./real_exam_package_record";
