// The update page's prop-only view and what it is drawn from, light enough for the gallery.
export { type AppUpdateViewProps, AppUpdateView } from "./app_update_view";
export {
  type AppUpdateButton,
  type AppUpdatePageContent,
  type AppUpdatePageInputs,
  appUpdatePageContent,
} from "../pages/app_update_page_content";
export {
  type AppUpdatePageState,
  INITIAL_APP_UPDATE_PAGE_STATE,
} from "../pages/app_update_page_state";
