import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";

/** The server's answer to the first-login set-up (not the message of the same name). */
export interface InitialSetupResponse {
  readonly firstLoginPhase: FirstLoginPhase;
  /** Absent when the server did not send it; "" when it sent an empty goal. */
  readonly learningGoal: string | undefined;
  readonly totalDailyWords: number | undefined;
  readonly createdDefaultStudyState: boolean;
  readonly syncRevision: number;
  readonly bookId: number;
  readonly bookVersion: string;
  readonly packages: readonly WordbookPackageReference[];
}
