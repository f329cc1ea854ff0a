export {
  InitialSetupSelectionDraftStore,
  initialSetupSelectionDraftStoreProvider,
} from "./data/initial_setup_selection_draft_store";
export { buildOnboardingInitialSetupRoutes } from "./routes/onboarding_initial_setup_routes";
export { FirstArticleTutorialGate } from "./widgets/first_article_tutorial_gate";
export { askAcquisitionSource } from "./widgets/acquisition_source/ask_acquisition_source";
