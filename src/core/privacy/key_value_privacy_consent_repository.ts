import type { Clock } from "@/platform/clock/types";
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
  constructor(
    private readonly _source: KeyValuePrivacyConsentDataSource,
    private readonly _clock: Clock,
    private readonly _versions: ConsentVersions = CURRENT_VERSIONS,
  ) {}

  async isAccepted(): Promise<boolean> {
    if ((await this._source.loadAccepted()) !== true) return false;
    const policy = await this._source.loadPrivacyPolicyVersionAccepted();
    if (policy !== this._versions.privacyPolicyVersion) return false;
    return (await this._source.loadTermsVersionAccepted()) === this._versions.termsVersion;
  }

  async accept(): Promise<void> {
    const acceptedAtMs = this._clock.nowMs();
    await this._source.saveAccepted(true);
    await this._source.saveAcceptedAtMs(acceptedAtMs);
    await this._source.savePrivacyPolicyVersionAccepted(this._versions.privacyPolicyVersion);
    await this._source.saveTermsVersionAccepted(this._versions.termsVersion);
  }
}
