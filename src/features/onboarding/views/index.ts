export {
  CATALOGUE_FAILED_MESSAGE,
  type InitialSetupCatalogueStateViewProps,
  InitialSetupCatalogueStateView,
} from "./initial_setup_catalogue_state_view";
export {
  type InitialSetupWizardViewProps,
  InitialSetupWizardView,
  wizardActionEnabled,
  wizardActionLabel,
} from "./initial_setup_wizard_view";
export { DAILY_WORD_PRESETS } from "./initial_setup_daily_target_step";
