/** Whether the learner has accepted the current privacy policy and terms of use. */
export interface PrivacyConsentRepository {
  /** True only when the acceptance and both current document versions are stored. */
  isAccepted(): Promise<boolean>;
  /** Stores the acceptance of the current versions, now. */
  accept(): Promise<void>;
}
