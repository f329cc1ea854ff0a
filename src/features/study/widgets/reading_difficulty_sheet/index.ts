export {
  ReadingDifficultySheet,
  type ReadingDifficultySheetProps,
} from "./reading_difficulty_sheet";
export { READING_DIFFICULTY_SAVE_FAILED } from "./reading_difficulty_sheet_state";
export { showReadingDifficultySheet } from "./show_reading_difficulty_sheet";
