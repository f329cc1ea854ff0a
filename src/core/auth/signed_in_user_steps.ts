import { StateError } from "@/core/errors/state_error";
import { provider } from "@/platform/providers";

/**
 * What ending a session asks of the layers above the session holder: the per-user cleaners and
 * the user, study settings and user data manager states. The sign-in layer overrides the
 * provider; reading it unwired is a fault.
 */
export interface SignedInUserSteps {
  /** Runs every per-user cleaner for the scope of the session that ended. */
  cleanUserScope(scope: string | undefined): Promise<void>;
  /** Returns the user state to the signed-out user. */
  invalidateUser(): void;
  /** Drops the learner's study settings state. */
  invalidateStudySettings(): void;
  /** Drops the user data manager, so that the next read builds a fresh one. */
  invalidateUserDataManager(): void;
  /** Clears the scope's state through a freshly built user data manager. */
  clearUserData(scope: string | undefined): Promise<void>;
}

export const signedInUserStepsProvider = provider<SignedInUserSteps>(
  () => {
    throw new StateError("signedInUserStepsProvider must be overridden by the sign-in layer");
  },
  { name: "signedInUserStepsProvider" },
);
