export {
  type MoreSettingsPath,
  type MoreSettingsViewProps,
  MORE_SETTINGS_PATHS,
  MoreSettingsView,
  RIGHTS_NOTICE_LINE,
} from "./more_settings_view";
