import { trimText } from "@/core/trim";
import type { User } from "@/shared/models/user_lifecycle/user";
import type { AuthSessionIdentity } from "./auth_session_identity";

/**
 * Signed in, with a profile of the same account whose first login is past the set-up: the
 * learner reads the first article or has finished it. Session work runs only then.
 */
export function isSessionPastSetUp(identity: AuthSessionIdentity | undefined, user: User): boolean {
  if (identity === undefined || identity.scope !== trimText(user.authUserScope ?? "")) return false;
  return user.firstLoginPhase === "readingFirstArticle" || user.firstLoginPhase === "completed";
}
