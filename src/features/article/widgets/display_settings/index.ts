export {
  type DisplaySettingsPanelProps,
  DisplaySettingsBottomSheet,
  DisplaySettingsContent,
  DisplaySettingsControls,
  DisplaySettingsFrame,
} from "./display_settings_panel";
export {
  type DisplaySettingsControlsActions,
  type DisplaySettingsControlsViewProps,
  DisplaySettingsControlsView,
} from "./display_settings_controls_view";
export { type FontFamilySheetViewProps, FontFamilySheetView } from "./font_family_sheet_view";
export {
  type ArticleDisplaySettingsColorSwatchProps,
  type ArticleDisplaySettingsOptionRowProps,
  ArticleDisplaySettingsColorSwatch,
  ArticleDisplaySettingsOptionRow,
} from "./display_settings_parts";
