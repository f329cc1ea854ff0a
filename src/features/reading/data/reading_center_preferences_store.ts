import type { KeyValueStore } from "@/core/storage/key_value_store";
import { trimText } from "@/core/trim";
import {
  DEFAULT_READING_CENTER_PREFERENCES,
  type ReadingCenterPreferences,
  readingCenterPreferencesFromJson,
  readingCenterPreferencesToJson,
} from "../models/reading_center_preferences";

const KEY_PREFIX = "reading_center_preferences:";
/** The key's scope part when nobody is signed in: these preferences are kept even then. */
const ANONYMOUS_SCOPE = "anonymous";

/** The reading tab's choices per user; the key is built at every call, so a new user counts at once. */
export class ReadingCenterPreferencesStore {
  readonly #scope: () => string | undefined;
  readonly #store: KeyValueStore;

  constructor(scope: () => string | undefined, store: KeyValueStore) {
    this.#scope = scope;
    this.#store = store;
  }

  /** The saved choices, or the defaults when none are saved or they cannot be read. */
  async load(): Promise<ReadingCenterPreferences> {
    let text: string | undefined;
    try {
      text = await this.#store.readString(this.#key());
    } catch {
      return DEFAULT_READING_CENTER_PREFERENCES;
    }
    if (text === undefined || text === "") return DEFAULT_READING_CENTER_PREFERENCES;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return DEFAULT_READING_CENTER_PREFERENCES;
    }
    if (typeof json !== "object" || json === null || Array.isArray(json))
      return DEFAULT_READING_CENTER_PREFERENCES;
    return (
      readingCenterPreferencesFromJson(json as Record<string, unknown>) ??
      DEFAULT_READING_CENTER_PREFERENCES
    );
  }

  /** Writes the choices; callers do not wait, and a failed write is not reported. */
  async save(preferences: ReadingCenterPreferences): Promise<void> {
    try {
      await this.#store.writeString(
        this.#key(),
        JSON.stringify(readingCenterPreferencesToJson(preferences)),
      );
    } catch {
      // Preferences are a convenience: a lost write only means the defaults next time.
    }
  }

  #key(): string {
    const scope = trimText(this.#scope() ?? "");
    return `${KEY_PREFIX}${scope === "" ? ANONYMOUS_SCOPE : scope}`;
  }
}
