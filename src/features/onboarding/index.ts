export {
  InitialSetupSelectionDraftStore,
  initialSetupSelectionDraftStoreProvider,
  onboardingLocalStateRepositoryProvider,
} from "./data/initial_setup_selection_draft_store";
export { OnboardingLocalStateRepository } from "./data/onboarding_local_state_repository";
export {
  type InitialSetupFormSubmitResult,
  InitialSetupFormNotifier,
  initialSetupFormProvider,
} from "./providers/initial_setup_form_notifier";
export type { InitialSetupFormState } from "./models/initial_setup_form_state";
export type { InitialSetupBookMeta } from "./models/initial_setup_book_meta";
export { buildOnboardingInitialSetupRoutes } from "./routes/onboarding_initial_setup_routes";
export { FirstArticleTutorialGate } from "./widgets/first_article_tutorial_gate";
export {
  type TutorialSentence,
  TUTORIAL_DEFAULT_PRACTICE_SENTENCE,
  TUTORIAL_FOCUS_WORD_IDS,
  TUTORIAL_INITIAL_PLAN_WORD_IDS,
  TUTORIAL_MARKET_POSITION,
  tutorialSentences,
  tutorialSpans,
  tutorialWordById,
  tutorialWordId,
  tutorialWords,
} from "./models/tutorial_content";
export {
  type LearningTutorialEvent,
  type LearningTutorialState,
  type TutorialBackOutcome,
  type TutorialDetailView,
  type TutorialExploreAction,
  type TutorialStep,
  type TutorialWordKey,
  type TutorialWordPosition,
  hasWordKey,
  INITIAL_LEARNING_TUTORIAL_STATE,
  learningTutorialReducer,
  openWordKey,
  sameWordKey,
  TUTORIAL_DETAIL_VIEWS,
  TUTORIAL_EXPLAIN_TEXTS,
  TUTORIAL_EXPLORE_ACTIONS,
  TUTORIAL_RECEIPT_SECTION_COUNT,
  TUTORIAL_STEPS,
  TUTORIAL_UNKNOWN_RATING,
  tutorialBackOutcome,
  tutorialHeadwordAt,
  tutorialWordIdAt,
} from "./models/tutorial_state";
export {
  type TutorialAnchor,
  type TutorialAnchorKeys,
  receiptSectionAnchor,
  TUTORIAL_ANCHORS,
  tutorialAnchorKeys,
} from "./models/tutorial_anchors";
export {
  type TutorialGuide,
  nextAction,
  sentenceGuideWordIndex,
  tutorialGuide,
} from "./models/tutorial_guide";
export {
  type TutorialReceiptFigures,
  tutorialReceipt,
  tutorialReceiptFigures,
} from "./models/tutorial_receipt";
export {
  type TutorialWordGroup,
  type TutorialWordsSheetFilter,
  TUTORIAL_WORDS_SHEET_FILTERS,
  tutorialWordGroups,
} from "./models/tutorial_words_sheet";
export { tutorialEndingText } from "./models/tutorial_ending";
export { type TutorialFinishHost, TutorialFinishRunner } from "./providers/tutorial_finish_runner";
export {
  type LearningTutorialController,
  useLearningTutorial,
} from "./pages/learning_tutorial/use_learning_tutorial";
export {
  type TutorialSpotlightProps,
  TutorialSpotlight,
} from "./widgets/tutorial_spotlight/tutorial_spotlight";
export {
  type TutorialCalloutProps,
  CALLOUT_FADE_MS,
  TutorialCallout,
} from "./widgets/tutorial_spotlight/tutorial_callout";
export {
  SPOTLIGHT_ANCHOR_ATTRIBUTE,
  spotlightAnchorProps,
} from "./widgets/tutorial_spotlight/spotlight_measurement";
export {
  InitialSetupTutorial,
  initialSetupTutorialProvider,
} from "./providers/initial_setup_tutorial";
export {
  type AcquisitionSourceDialogViewProps,
  ACQUISITION_SOURCE_SKIPPED,
  ACQUISITION_SOURCES,
  AcquisitionSourceDialog,
  AcquisitionSourceDialogView,
} from "./widgets/acquisition_source/acquisition_source_dialog";
export {
  type AcquisitionSourceOutcome,
  ACQUISITION_SOURCE_SAVE_FAILED,
  askAcquisitionSource,
} from "./widgets/acquisition_source/ask_acquisition_source";
export {
  type LearningTutorialViewProps,
  LearningTutorialView,
} from "./pages/learning_tutorial/learning_tutorial_view";
