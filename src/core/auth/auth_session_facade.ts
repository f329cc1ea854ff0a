/*
 * Narrows the session holder to the three members listed in the interface. The facade keeps no
 * state, so each answer reflects the holder's memory at that moment, and the scope stays undefined
 * until a load or save there fills it.
 */
import { provider } from "@/platform/providers";
import type { AuthService } from "./auth_service";
import { authServiceProvider } from "./auth_service_provider";

/** The session holder as the session redirect uses it. */
export interface AuthSessionFacade {
  /** The held user scope, untrimmed. */
  readonly currentUserScope: string | undefined;
  hydrateMemoryFromStorage(): Promise<void>;
  hasRefreshInMemory(): boolean;
}

export class AuthServiceSessionFacade implements AuthSessionFacade {
  readonly #auth: AuthService;

  constructor(auth: AuthService) {
    this.#auth = auth;
  }

  get currentUserScope(): string | undefined {
    return this.#auth.userScope;
  }

  /**
   * An unreadable entry is deleted, not reported, but a failure of that deletion rejects here.
   */
  hydrateMemoryFromStorage(): Promise<void> {
    return this.#auth.hydrateMemoryFromStorage();
  }

  hasRefreshInMemory(): boolean {
    return this.#auth.hasRefreshInMemory();
  }
}

export const authSessionFacadeProvider = provider<AuthSessionFacade>(
  (ref) => new AuthServiceSessionFacade(ref.read(authServiceProvider)),
  { name: "authSessionFacadeProvider" },
);
