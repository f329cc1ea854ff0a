import type { KeyValueStore } from "@/core/storage/key_value_store";

const DRAFT_KEY_PREFIX = "onboarding_initial_setup_selection_v2:";
const OLDER_BOOK_KEY_PREFIX = "onboarding_initial_setup_book_v1:";
const TUTORIAL_SEEN_KEY_PREFIX = "reading_tutorial_seen_v1:";

/** The onboarding's per-user keys in the key-value store; the scope is taken as given. */
export class KeyValueOnboardingLocalStateDataSource {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  /** Writes the draft's JSON text. */
  saveInitialSetupDraft(scope: string, json: string): Promise<void> {
    return this.#store.writeString(DRAFT_KEY_PREFIX + scope, json);
  }

  /**
   * The draft's JSON text; only without one, the older key's book as a draft holding only that
   * book. An older key that holds no integer counts as absent: it is never written any more.
   */
  async loadInitialSetupDraft(scope: string): Promise<string | undefined> {
    const current = await this.#store.readString(DRAFT_KEY_PREFIX + scope);
    if (current !== undefined) return current;
    let olderBookId: number | undefined;
    try {
      olderBookId = await this.#store.readInt(OLDER_BOOK_KEY_PREFIX + scope);
    } catch {
      return undefined;
    }
    return olderBookId === undefined ? undefined : JSON.stringify({ bookId: olderBookId });
  }

  /** Removes the draft, then the older form of it. */
  async clearInitialSetupDraft(scope: string): Promise<void> {
    await this.#store.remove(DRAFT_KEY_PREFIX + scope);
    await this.#store.remove(OLDER_BOOK_KEY_PREFIX + scope);
  }

  /** The reading tutorial's flag; undefined when never written. */
  loadTutorialSeen(scope: string): Promise<boolean | undefined> {
    return this.#store.readBool(TUTORIAL_SEEN_KEY_PREFIX + scope);
  }

  saveTutorialSeen(scope: string): Promise<void> {
    return this.#store.writeBool(TUTORIAL_SEEN_KEY_PREFIX + scope, true);
  }
}
