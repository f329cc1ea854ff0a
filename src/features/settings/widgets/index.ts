export {
  HighlightColorDialog,
  type HighlightColorDialogProps,
  showHighlightColorDialog,
} from "./highlight_color_dialog";
export { HighlightColorPicker, type HighlightColorPickerProps } from "./highlight_color_picker";
export {
  LearningGoalSheet,
  type LearningGoalSheetProps,
  showLearningGoalSheet,
} from "./learning_goal_sheet";
export {
  type StudyExamOptionsView,
  StudyExamSelectionSheetView,
  type StudyExamSelectionSheetViewProps,
} from "./study_exam_selection_sheet_view";
export { examSelectionSummary } from "./study_exam_selection";
export { showStudyExamSelectionSheet } from "./study_exam_selection_sheet";
export {
  type StudySettingsLeaveChoice,
  showStudySettingsLeaveDialog,
} from "./study_settings_leave_dialog";
