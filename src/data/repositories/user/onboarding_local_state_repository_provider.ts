import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { provider } from "@/platform/providers";
import { KeyValueOnboardingLocalStateDataSource } from "./key_value_onboarding_local_state_data_source";
import { OnboardingLocalStateRepository } from "./onboarding_local_state_repository";

/** The onboarding's local state over the app's key-value store. */
export const onboardingLocalStateRepositoryProvider = provider(
  (ref) =>
    new OnboardingLocalStateRepository(
      new KeyValueOnboardingLocalStateDataSource(ref.watch(keyValueStoreProvider)),
    ),
  { name: "onboardingLocalStateRepositoryProvider" },
);
