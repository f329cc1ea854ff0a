import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { provider } from "@/platform/providers";

/** What the set-up reads of the session, synchronously, at every check. */
export interface InitialSetupSession {
  /** Untrimmed; undefined when signed out. */
  readonly userScope: string | undefined;
  /** Changes with every new session. */
  readonly sessionGeneration: number;
}

/** The session holder as the set-up sees it. */
export const initialSetupSessionProvider = provider<InitialSetupSession>(
  (ref) => ref.read(authServiceProvider),
  { name: "initialSetupSessionProvider" },
);
