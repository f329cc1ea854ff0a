// Test support: the session seams over memory values that a test changes.
import type { Override, ProviderContainer } from "@/platform/providers";
import { heldValueProvider } from "@/platform/providers/fake_held_value.testing";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { signedOutUser, type User } from "@/shared/models/user_lifecycle/user";
import { type AuthSessionIdentity, authSessionIdentity } from "./auth_session_identity";
import { authSessionIdentityProvider, userProvider } from "./session_providers";

/** A signed-in learner: the session's scope and generation and the profile's first-login phase. */
export interface SignedInSession {
  readonly scope: string;
  /** 1 when absent. */
  readonly generation?: number;
  /** `completed` when absent. */
  readonly phase?: FirstLoginPhase;
}

/** The overrides of both seams and the setters of their values in a container that took them. */
export interface MemorySession {
  readonly overrides: readonly Override[];
  setIdentity(container: ProviderContainer, identity: AuthSessionIdentity | undefined): void;
  setUser(container: ProviderContainer, user: User): void;
  /** Signs the learner in, or switches to them: the identity and a profile of their scope and phase. */
  signIn(container: ProviderContainer, session: SignedInSession): void;
  /** Ends the session: no identity and the signed-out user. */
  signOut(container: ProviderContainer): void;
}

/** The profile of a signed-in learner of that scope and phase. */
function signedInUser(session: SignedInSession): User {
  return {
    ...signedOutUser(new Date(0)),
    name: session.scope,
    firstLoginPhase: session.phase ?? "completed",
    authUserScope: session.scope,
  };
}

/**
 * Seams that start from `signedIn` (a learner with their profile), else from `identity` (signed
 * out when absent) and `user` (the signed-out user).
 */
export function memorySession(
  options: {
    readonly identity?: AuthSessionIdentity;
    readonly user?: User;
    readonly signedIn?: SignedInSession;
  } = {},
): MemorySession {
  const { signedIn } = options;
  const initialIdentity =
    signedIn === undefined
      ? options.identity
      : authSessionIdentity(signedIn.generation ?? 1, signedIn.scope);
  const initialUser =
    signedIn === undefined ? (options.user ?? signedOutUser(new Date(0))) : signedInUser(signedIn);
  const identity = heldValueProvider<AuthSessionIdentity | undefined>(
    initialIdentity,
    "memorySessionIdentity",
  );
  const user = heldValueProvider(initialUser, "memorySessionUser");
  const setIdentity = (container: ProviderContainer, value: AuthSessionIdentity | undefined) =>
    container.read(identity.notifier).set(value);
  const setUser = (container: ProviderContainer, value: User) =>
    container.read(user.notifier).set(value);
  return {
    overrides: [
      authSessionIdentityProvider.overrideWith((ref) => ref.watch(identity)),
      userProvider.overrideWith((ref) => ref.watch(user)),
    ],
    setIdentity,
    setUser,
    signIn: (container, session) => {
      setUser(container, signedInUser(session));
      setIdentity(container, authSessionIdentity(session.generation ?? 1, session.scope));
    },
    signOut: (container) => {
      setUser(container, signedOutUser(new Date(0)));
      setIdentity(container, undefined);
    },
  };
}
