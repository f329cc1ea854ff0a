import type { PrivacyConsentRepository } from "./privacy_consent_repository";

/** The privacy consent as the app's services ask for it. */
export class PrivacyConsentService {
  readonly #repository: PrivacyConsentRepository;

  constructor(repository: PrivacyConsentRepository) {
    this.#repository = repository;
  }

  isAccepted(): Promise<boolean> {
    return this.#repository.isAccepted();
  }

  accept(): Promise<void> {
    return this.#repository.accept();
  }
}
