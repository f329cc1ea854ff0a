export {
  READING_DIFFICULTY_SAVE_FAILED,
  ReadingDifficultySheet,
  type ReadingDifficultySheetProps,
} from "./reading_difficulty_sheet";
export { showReadingDifficultySheet } from "./show_reading_difficulty_sheet";
