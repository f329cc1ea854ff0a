import { provider } from "@/platform/providers";
import type { InitialSetupSelectionDraft } from "@/data/repositories/user";
import type { OnboardingLocalStateRepository } from "@/data/repositories/user";
import { onboardingLocalStateRepositoryProvider } from "@/data/repositories/user";

/** The unfinished choices of the initial set-up wizard, kept per user scope. */
export class InitialSetupSelectionDraftStore {
  readonly #repository: OnboardingLocalStateRepository;

  constructor(repository: OnboardingLocalStateRepository) {
    this.#repository = repository;
  }

  save(
    bookId: number | undefined,
    learningGoal: string | undefined,
    step: number,
    totalDailyWords: number,
    scope: string,
  ): Promise<void> {
    return this.#repository.saveInitialSetupSelectionDraft(
      Object.freeze({ bookId, learningGoal, totalDailyWords, step }),
      scope,
    );
  }

  load(scope: string): Promise<InitialSetupSelectionDraft> {
    return this.#repository.loadInitialSetupSelectionDraft(scope);
  }

  /** Removes the scope's draft and the older form of it; a blank scope removes nothing. */
  clear(scope: string): Promise<void> {
    return this.#repository.clearInitialSetupSelectionDraft(scope);
  }
}

export const initialSetupSelectionDraftStoreProvider = provider(
  (ref) => new InitialSetupSelectionDraftStore(ref.watch(onboardingLocalStateRepositoryProvider)),
  { name: "initialSetupSelectionDraftStoreProvider" },
);
