import { StateError } from "@/core/errors/state_error";
import { provider } from "@/platform/providers";
import type { User } from "@/shared/models/user_lifecycle/user";
import { type AuthSessionIdentity, sameAuthSessionIdentity } from "./auth_session_identity";

/**
 * The session identity, undefined when signed out. The sign-in subsystem owns the session
 * holder and overrides this provider with it; reading it unwired is a fault. Watching it
 * rebuilds what depends on the session; a republished equal identity rebuilds nothing.
 */
export const authSessionIdentityProvider = provider<AuthSessionIdentity | undefined>(
  () => {
    throw new StateError("authSessionIdentityProvider must be overridden with the session holder");
  },
  { name: "authSessionIdentityProvider", equals: sameAuthSessionIdentity },
);

/**
 * The signed-in learner's profile, read at call time. The sign-in subsystem owns the user state
 * and overrides this provider with it; reading it unwired is a fault.
 */
export const userProvider = provider<User>(
  () => {
    throw new StateError("userProvider must be overridden with the user state");
  },
  { name: "userProvider" },
);
