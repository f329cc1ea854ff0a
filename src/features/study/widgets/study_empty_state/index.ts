export { StudyEmptyState, type StudyEmptyStateProps } from "./study_empty_state";
export {
  type StudyEmptyStateChoice,
  type StudyEmptyStateBatch,
  type StudyEmptyStateContext,
  type StudyEmptyStateRow,
  learningModeKindOf,
  nextLearningModeKind,
  studyEmptyStateFor,
} from "./study_empty_state_for";
