export {
  InitialSetupSelectionDraftStore,
  initialSetupSelectionDraftStoreProvider,
} from "./data/initial_setup_selection_draft_store";
