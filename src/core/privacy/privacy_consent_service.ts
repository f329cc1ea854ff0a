import type { PrivacyConsentRepository } from "./privacy_consent_repository";

/** The privacy consent as the app's services ask for it. */
export class PrivacyConsentService {
  constructor(private readonly _repository: PrivacyConsentRepository) {}

  isAccepted(): Promise<boolean> {
    return this._repository.isAccepted();
  }

  accept(): Promise<void> {
    return this._repository.accept();
  }
}
