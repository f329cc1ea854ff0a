// The server's answer to the first-login set-up submission.
import type { FirstLoginPhase } from "../user_lifecycle/first_login_phase";
import type { WordbookPackageReference } from "../vocab/wordbook_package_reference";

export interface InitialSetupSubmitResult {
  /** The phase after the set-up. */
  readonly firstLoginPhase: FirstLoginPhase;
  /** The learning goal code the server stored. */
  readonly learningGoal: string | undefined;
  /** The daily word target the server stored. */
  readonly totalDailyWords: number | undefined;
  /** The server created the learner's initial study state. */
  readonly createdDefaultStudyState: boolean;
  /** The study sync revision of that state. */
  readonly syncRevision: number;
  readonly bookId: number;
  /** Version of the chosen book's word list. */
  readonly bookVersion: string;
  /** The word-list packages of that book version. */
  readonly packages: readonly WordbookPackageReference[];
}
