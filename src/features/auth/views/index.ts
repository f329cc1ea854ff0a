// The screens' prop-only views and the states they are drawn from, light enough for the gallery.
export { type LoginViewProps, LoginView, loginSendCodeLabel } from "./login_view";
export {
  type SplashForm,
  type SplashViewProps,
  CONSENT_SAVE_FAILED_MESSAGE,
  SplashView,
  splashForm,
} from "./splash_view";
export { LoginFlowState } from "../models/login_flow_state";
export { SplashStartupState } from "../models/splash_startup_state";
