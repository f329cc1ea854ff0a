import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import type { Ref } from "@/platform/providers";
import { KeyValuePrivacyConsentDataSource } from "./key_value_privacy_consent_data_source";
import { KeyValuePrivacyConsentRepository } from "./key_value_privacy_consent_repository";
import type { PrivacyConsentRepository } from "./privacy_consent_repository";
import { PrivacyConsentService } from "./privacy_consent_service";

function keyValueRepository(ref: Ref): PrivacyConsentRepository {
  return new KeyValuePrivacyConsentRepository(
    new KeyValuePrivacyConsentDataSource(ref.watch(keyValueStoreProvider)),
    ref.watch(platformProvider).clock,
  );
}

/** The consent store; other builds and tests may override it, also with none. */
export const privacyConsentRepositoryProvider = provider<PrivacyConsentRepository | undefined>(
  keyValueRepository,
  { name: "privacyConsentRepositoryProvider" },
);

/** The consent service over the overridden repository, or the key-value one when there is none. */
export const privacyConsentServiceProvider = provider(
  (ref) =>
    new PrivacyConsentService(
      ref.watch(privacyConsentRepositoryProvider) ?? keyValueRepository(ref),
    ),
  { name: "privacyConsentServiceProvider" },
);
