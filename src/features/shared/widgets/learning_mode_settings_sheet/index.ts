export {
  type LearningModeSettingsSheetProps,
  LearningModeSettingsSheet,
} from "./learning_mode_settings_sheet";
export {
  type LearningModeNavigationRowProps,
  type LearningModeRowIconProps,
  LearningModeNavigationRow,
  LearningModeRowIcon,
  LearningModeSectionLabel,
  LearningModeSheetFrame,
  LearningModeSheetHeader,
} from "./learning_mode_sheet_parts";
