// Test support: the session seams over memory values that a test changes.
import {
  Notifier,
  notifierProvider,
  type Override,
  type ProviderContainer,
} from "@/platform/providers";
import { signedOutUser, type User } from "@/shared/models/user_lifecycle/user";
import type { AuthSessionIdentity } from "./auth_session_identity";
import { authSessionIdentityProvider, userProvider } from "./session_providers";

class HeldValue<T> extends Notifier<T> {
  readonly #initial: T;

  constructor(initial: T) {
    super();
    this.#initial = initial;
  }

  build(): T {
    return this.#initial;
  }

  set(value: T): void {
    this.state = value;
  }
}

/** The overrides of both seams and the setters of their values in a container that took them. */
export interface MemorySession {
  readonly overrides: readonly Override[];
  setIdentity(container: ProviderContainer, identity: AuthSessionIdentity | undefined): void;
  setUser(container: ProviderContainer, user: User): void;
}

/** Seams that start from `identity` (signed out when absent) and `user` (the signed-out user). */
export function memorySession(
  options: { readonly identity?: AuthSessionIdentity; readonly user?: User } = {},
): MemorySession {
  const identity = notifierProvider(
    () => new HeldValue<AuthSessionIdentity | undefined>(options.identity),
    { name: "memorySessionIdentity" },
  );
  const user = notifierProvider(() => new HeldValue(options.user ?? signedOutUser(new Date(0))), {
    name: "memorySessionUser",
  });
  return {
    overrides: [
      authSessionIdentityProvider.overrideWith((ref) => ref.watch(identity)),
      userProvider.overrideWith((ref) => ref.watch(user)),
    ],
    setIdentity: (container, value) => container.read(identity.notifier).set(value),
    setUser: (container, value) => container.read(user.notifier).set(value),
  };
}
