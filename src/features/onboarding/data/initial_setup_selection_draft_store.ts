import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import type { KeyValueStore } from "@/core/storage/key_value_store";
import { trimText } from "@/core/trim";
import { provider } from "@/platform/providers";

const SELECTION_KEY_PREFIX = "onboarding_initial_setup_selection_v2:";
const BOOK_KEY_PREFIX = "onboarding_initial_setup_book_v1:";

/** The unfinished choices of the initial set-up wizard, kept per user scope. */
export class InitialSetupSelectionDraftStore {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  /** Removes the scope's draft, the selection before the book; a blank scope removes nothing. */
  async clear(scope: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await this.#store.remove(SELECTION_KEY_PREFIX + trimmed);
    await this.#store.remove(BOOK_KEY_PREFIX + trimmed);
  }
}

export const initialSetupSelectionDraftStoreProvider = provider(
  (ref) => new InitialSetupSelectionDraftStore(ref.watch(keyValueStoreProvider)),
  { name: "initialSetupSelectionDraftStoreProvider" },
);
