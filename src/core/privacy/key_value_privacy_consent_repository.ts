import type { Clock } from "@/platform/clock";
import type { KeyValuePrivacyConsentDataSource } from "./key_value_privacy_consent_data_source";
import type { PrivacyConsentRepository } from "./privacy_consent_repository";

/** The versions of the privacy policy and the terms of use that this build asks consent for. */
export const CURRENT_PRIVACY_POLICY_VERSION = "2026-06-01";
export const CURRENT_TERMS_VERSION = "2026-06-01";

export interface ConsentVersions {
  readonly privacyPolicyVersion: string;
  readonly termsVersion: string;
}

const CURRENT_VERSIONS: ConsentVersions = {
  privacyPolicyVersion: CURRENT_PRIVACY_POLICY_VERSION,
  termsVersion: CURRENT_TERMS_VERSION,
};

/**
 * Consent kept in three key-value entries (plus the time of acceptance). A newer document
 * version in a later build makes the stored consent stale, so the learner is asked again.
 * Storage failures, such as a key holding another type, reach the caller unchanged.
 */
export class KeyValuePrivacyConsentRepository implements PrivacyConsentRepository {
  readonly #source: KeyValuePrivacyConsentDataSource;
  readonly #clock: Clock;
  readonly #versions: ConsentVersions;

  constructor(
    source: KeyValuePrivacyConsentDataSource,
    clock: Clock,
    versions: ConsentVersions = CURRENT_VERSIONS,
  ) {
    this.#source = source;
    this.#clock = clock;
    this.#versions = versions;
  }

  async isAccepted(): Promise<boolean> {
    if ((await this.#source.loadAccepted()) !== true) return false;
    const policy = await this.#source.loadPrivacyPolicyVersionAccepted();
    if (policy !== this.#versions.privacyPolicyVersion) return false;
    return (await this.#source.loadTermsVersionAccepted()) === this.#versions.termsVersion;
  }

  async accept(): Promise<void> {
    const acceptedAtMs = this.#clock.nowMs();
    await this.#source.saveAccepted(true);
    await this.#source.saveAcceptedAtMs(acceptedAtMs);
    await this.#source.savePrivacyPolicyVersionAccepted(this.#versions.privacyPolicyVersion);
    await this.#source.saveTermsVersionAccepted(this.#versions.termsVersion);
  }
}
