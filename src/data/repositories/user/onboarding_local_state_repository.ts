import { trimText } from "@/core/trim";
import {
  EMPTY_INITIAL_SETUP_DRAFT,
  type InitialSetupSelectionDraft,
  initialSetupDraftFromJson,
  initialSetupDraftToJson,
} from "./initial_setup_selection_draft";
import type { KeyValueOnboardingLocalStateDataSource } from "./key_value_onboarding_local_state_data_source";

/**
 * The onboarding's per-user local state. Every operation trims the scope first, the tutorial flag
 * too, so that a flag written for " u1 " is the one read for "u1"; a blank scope writes nothing
 * and reads the defaults.
 */
export class OnboardingLocalStateRepository {
  readonly #source: KeyValueOnboardingLocalStateDataSource;

  constructor(source: KeyValueOnboardingLocalStateDataSource) {
    this.#source = source;
  }

  async saveInitialSetupSelectionDraft(
    draft: InitialSetupSelectionDraft,
    scope: string,
  ): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await this.#source.saveInitialSetupDraft(trimmed, initialSetupDraftToJson(draft));
  }

  /** The stored draft, or the empty one; a draft that cannot be read fails. */
  async loadInitialSetupSelectionDraft(scope: string): Promise<InitialSetupSelectionDraft> {
    const trimmed = trimText(scope);
    if (trimmed === "") return EMPTY_INITIAL_SETUP_DRAFT;
    const json = await this.#source.loadInitialSetupDraft(trimmed);
    return json === undefined ? EMPTY_INITIAL_SETUP_DRAFT : initialSetupDraftFromJson(json);
  }

  async clearInitialSetupSelectionDraft(scope: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await this.#source.clearInitialSetupDraft(trimmed);
  }

  /** Whether the reading tutorial was finished; false when never recorded. */
  async hasSeenTutorial(scope: string): Promise<boolean> {
    const trimmed = trimText(scope);
    if (trimmed === "") return false;
    return (await this.#source.loadTutorialSeen(trimmed)) ?? false;
  }

  async markTutorialSeen(scope: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await this.#source.saveTutorialSeen(trimmed);
  }
}
