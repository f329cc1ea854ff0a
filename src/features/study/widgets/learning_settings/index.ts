export {
  type StudyLearningSettingsSheetOptions,
  showStudyLearningSettingsSheet,
} from "./show_study_learning_settings_sheet";
