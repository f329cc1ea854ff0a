import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";

/** The React key of a tutorial shown for a session: a new identity starts it afresh. */
export function tutorialSessionKey(identity: AuthSessionIdentity | undefined): string {
  return identity ? `${identity.generation}:${identity.scope}` : "signed-out";
}
