import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { provider } from "@/platform/providers";
import type { InitialSetupSelectionDraft } from "../models/initial_setup_selection_draft";
import { KeyValueOnboardingLocalStateDataSource } from "./key_value_onboarding_local_state_data_source";
import { OnboardingLocalStateRepository } from "./onboarding_local_state_repository";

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

/** The onboarding's local state over the app's key-value store. */
export const onboardingLocalStateRepositoryProvider = provider(
  (ref) =>
    new OnboardingLocalStateRepository(
      new KeyValueOnboardingLocalStateDataSource(ref.watch(keyValueStoreProvider)),
    ),
  { name: "onboardingLocalStateRepositoryProvider" },
);

export const initialSetupSelectionDraftStoreProvider = provider(
  (ref) => new InitialSetupSelectionDraftStore(ref.watch(onboardingLocalStateRepositoryProvider)),
  { name: "initialSetupSelectionDraftStoreProvider" },
);
