import { onboardingApiProvider } from "@/data/network/apis/onboarding/onboarding_api_provider";
import { provider } from "@/platform/providers/index";
import { OnboardingInitialSetupRepository } from "./onboarding_initial_setup_repository";

/** The first-login set-up calls, kept for the container's life. */
export const onboardingInitialSetupRepositoryProvider = provider(
  (ref) => new OnboardingInitialSetupRepository(ref.watch(onboardingApiProvider)),
  { name: "onboardingInitialSetupRepositoryProvider" },
);
