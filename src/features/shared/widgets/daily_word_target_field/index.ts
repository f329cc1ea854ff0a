export { type DailyWordTargetFieldProps, DailyWordTargetField } from "./daily_word_target_field";
export {
  type DailyWordTargetDialogOptions,
  showDailyWordTargetDialog,
} from "./show_daily_word_target_dialog";
