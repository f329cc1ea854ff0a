import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { OnboardingApi } from "./onboarding_api";

/** The first-login set-up API; a rebuilt API client gives a new one. */
export const onboardingApiProvider = provider(
  (ref) => new OnboardingApi(ref.watch(apiClientProvider)),
  { name: "onboardingApiProvider", autoDispose: true },
);
