import { authSessionIdentityStateProvider } from "@/core/auth/auth_session_identity_notifier";
import { authSessionIdentityProvider } from "@/data/session/session_providers";

/**
 * The data layer's session identity seam, pointed at the session holder's published identity.
 * The first screen already reads it, so it stands apart from the holder's heavier overrides.
 */
export const authSessionIdentityOverride = authSessionIdentityProvider.overrideWith((ref) =>
  ref.watch(authSessionIdentityStateProvider),
);
