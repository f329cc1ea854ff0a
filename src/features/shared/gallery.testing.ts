// What only the gallery and the benchmarks read of this feature, past its barrel.
export { APP_PALETTE_FIELDS } from "./theme/app_palette";
export { APP_COLORS_THEME_MEMBERS } from "./theme/app_colors";
export { appPalette } from "./theme/app_theme";
export { colorLabel } from "./theme/color";
export { AppTextStyleContext } from "./text/app_text_theme";
export { MATERIAL_TYPE_SCALE, TEXT_THEME_ROLES } from "./text/material_type_scale";
export {
  dailyTargetLabelAboveStepper,
  isLargeText,
  optionTileWidth,
} from "./text/text_scale_rules";
export { textButtonStyleCss } from "./decoration/app_button_styles";
export { type AppSurface } from "./decoration/app_surface";
export { type LearningModeSettingsSheetProps } from "./widgets/learning_mode_settings_sheet";
export { showAppTextInputDialog } from "./widgets/app_dialogs";
export { SelectionBottomSheet } from "./widgets/selection_bottom_sheet";
