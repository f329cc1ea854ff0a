export {
  type MoreSettingsPath,
  type MoreSettingsViewProps,
  MORE_SETTINGS_PATHS,
  MoreSettingsView,
  RIGHTS_NOTICE_LINE,
} from "./more_settings_view";
export {
  type StudySettingsViewHandlers,
  type StudySettingsViewProps,
  StudySettingsView,
} from "./study_settings/study_settings_view";
