// Test support: the consent store and the session facade as the session redirect asks them.
import type { AuthSessionFacade } from "@/core/auth/auth_session_facade";
import type { PrivacyConsentRepository } from "@/core/privacy/privacy_consent_repository";

/** A consent store that answers `accepted`, or fails with `failure`; it counts its reads. */
export class HeldConsentRepository implements PrivacyConsentRepository {
  reads = 0;
  constructor(
    public accepted: boolean,
    public failure?: Error,
  ) {}

  isAccepted(): Promise<boolean> {
    this.reads += 1;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.accepted);
  }

  accept(): Promise<void> {
    this.accepted = true;
    return Promise.resolve();
  }
}

/** The session as the redirect asks for it: a scope, a token in memory and one in storage. */
export class FakeSessionFacade implements AuthSessionFacade {
  hydrations = 0;
  hydrateFailure: Error | undefined;

  constructor(
    public currentUserScope: string | undefined,
    public inMemory: boolean,
    public stored = inMemory,
  ) {}

  hasRefreshInMemory(): boolean {
    return this.inMemory;
  }

  hydrateMemoryFromStorage(): Promise<void> {
    this.hydrations += 1;
    if (this.hydrateFailure) return Promise.reject(this.hydrateFailure);
    this.inMemory = this.stored;
    return Promise.resolve();
  }
}
