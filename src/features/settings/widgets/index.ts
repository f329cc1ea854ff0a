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
