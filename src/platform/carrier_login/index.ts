export type {
  CarrierLoginAnswer,
  CarrierLoginAuthOptions,
  CarrierLoginAvailability,
  CarrierLoginClause,
  CarrierLoginColor,
  CarrierLoginCustomWidget,
  CarrierLoginFrame,
  CarrierLoginPageConfig,
  CarrierLoginPrivacyDialog,
  CarrierLoginSdk,
  CarrierLoginSetupOptions,
} from "./types";
export { CARRIER_LOGIN_PLUGIN_NAME, type CarrierLoginPlugin, NativeCarrierLogin } from "./native";
export { UnavailableCarrierLogin } from "./web";
export {
  type CarrierLoginCall,
  MemoryCarrierLogin,
  type MemoryAnswerScript,
  type MemorySetupScript,
} from "./memory";
