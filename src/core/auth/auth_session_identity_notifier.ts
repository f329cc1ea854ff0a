import { Notifier, notifierProvider } from "@/platform/providers";
import {
  type AuthSessionIdentity,
  authSessionIdentity,
  sameAuthSessionIdentity,
} from "./auth_session_identity";

/** The published session identity; none until the session holder first publishes. */
export class AuthSessionIdentityNotifier extends Notifier<AuthSessionIdentity | undefined> {
  build(): AuthSessionIdentity | undefined {
    return undefined;
  }

  /** Publishes (generation, trimmed scope), or none for a blank scope; an equal value tells nobody. */
  replace(generation: number, scope: string | undefined): void {
    const next = authSessionIdentity(generation, scope);
    if (!sameAuthSessionIdentity(this.state, next)) this.state = next;
  }
}

/**
 * The session identity as the session holder publishes it. The data layer reads it through its
 * `authSessionIdentityProvider` seam, which the sign-in layer points here.
 */
export const authSessionIdentityStateProvider = notifierProvider(
  () => new AuthSessionIdentityNotifier(),
  { name: "authSessionIdentityStateProvider", equals: sameAuthSessionIdentity },
);
