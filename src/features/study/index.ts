export { buildStudyFeatureRoutes } from "./routes/study_routes";
export { showReadingDifficultySheet } from "./widgets/reading_difficulty_sheet";
