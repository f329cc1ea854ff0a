export {
  StudyPage,
  StudyVocabBookPage,
  buildStudyFeatureRoutes,
  buildStudyPage,
} from "./routes/study_routes";
export type { StudyPageProps } from "./pages/study_pages";
export {
  READING_DIFFICULTY_SAVE_FAILED,
  ReadingDifficultySheet,
  type ReadingDifficultySheetProps,
  showReadingDifficultySheet,
} from "./widgets/reading_difficulty_sheet";
