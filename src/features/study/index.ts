export {
  StudyPage,
  StudyVocabBookPage,
  buildStudyFeatureRoutes,
  buildStudyPage,
} from "./routes/study_routes";
export type { StudyPageProps } from "./pages/study_pages";
