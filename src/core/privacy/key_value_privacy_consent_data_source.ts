/*
 * Maps each part of a stored privacy consent to one fixed key and one value type of the key-value
 * store. Nothing is cached or defaulted here: a key that was never written arrives as undefined,
 * and a failed read or write rejects to the caller. The writes are independent of each other, so
 * the repository that calls them sets their order and decides what counts as accepted.
 */
import type { KeyValueStore } from "@/core/storage/key_value_store";

/**
 * Stored consent is found only under these exact strings, so changing one makes earlier
 * acceptances unreadable.
 */
export const PRIVACY_POLICY_ACCEPTED_KEY = "privacy_policy_accepted_v1";
export const PRIVACY_POLICY_ACCEPTED_AT_MS_KEY = "privacy_policy_accepted_at_ms";
export const PRIVACY_POLICY_VERSION_ACCEPTED_KEY = "privacy_policy_version_accepted";
export const TERMS_VERSION_ACCEPTED_KEY = "terms_version_accepted";

/** Typed access to the four consent keys; each call is one read or one write. */
export class KeyValuePrivacyConsentDataSource {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  loadAccepted(): Promise<boolean | undefined> {
    return this.#store.readBool(PRIVACY_POLICY_ACCEPTED_KEY);
  }

  loadPrivacyPolicyVersionAccepted(): Promise<string | undefined> {
    return this.#store.readString(PRIVACY_POLICY_VERSION_ACCEPTED_KEY);
  }

  loadTermsVersionAccepted(): Promise<string | undefined> {
    return this.#store.readString(TERMS_VERSION_ACCEPTED_KEY);
  }

  saveAccepted(value: boolean): Promise<void> {
    return this.#store.writeBool(PRIVACY_POLICY_ACCEPTED_KEY, value);
  }

  /**
   * Kept as a record only: the repository's isAccepted does not consult this time.
   */
  saveAcceptedAtMs(ms: number): Promise<void> {
    return this.#store.writeInt(PRIVACY_POLICY_ACCEPTED_AT_MS_KEY, ms);
  }

  savePrivacyPolicyVersionAccepted(version: string): Promise<void> {
    return this.#store.writeString(PRIVACY_POLICY_VERSION_ACCEPTED_KEY, version);
  }

  saveTermsVersionAccepted(version: string): Promise<void> {
    return this.#store.writeString(TERMS_VERSION_ACCEPTED_KEY, version);
  }
}
