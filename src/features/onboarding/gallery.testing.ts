// What only the gallery and the benchmarks read of this feature, past its barrel.
export type { InitialSetupFormState } from "./models/initial_setup_form_state";
export type { InitialSetupBookMeta } from "./models/initial_setup_book_meta";
export {
  type LearningTutorialEvent,
  type LearningTutorialState,
  INITIAL_LEARNING_TUTORIAL_STATE,
  learningTutorialReducer,
} from "./models/tutorial_state";
export { tutorialAnchorKeys } from "./models/tutorial_anchors";
export { type TutorialWordsSheetFilter } from "./models/tutorial_words_sheet";
export { TutorialSpotlight } from "./widgets/tutorial_spotlight/tutorial_spotlight";
export {
  type TutorialCalloutProps,
  TutorialCallout,
} from "./widgets/tutorial_spotlight/tutorial_callout";
export { spotlightAnchorProps } from "./widgets/tutorial_spotlight/spotlight_measurement";
export { SPOTLIGHT_PULSE_MS } from "./widgets/tutorial_spotlight/spotlight_geometry";
export {
  AcquisitionSourceDialog,
  AcquisitionSourceDialogView,
} from "./widgets/acquisition_source/acquisition_source_dialog";
export { LearningTutorialView } from "./pages/learning_tutorial/learning_tutorial_view";
