/*
 * Supplies the raw string storage beneath the inherited typed reads and writes, using a private
 * map that is lost with the object.
 */
import type { PreferencesStore } from "./types";
import { StringBackedPreferences } from "./string_backed_preferences";

/** Preferences held in memory for the life of the object. */
export class MemoryPreferences extends StringBackedPreferences {
  readonly #entries = new Map<string, string>();

  protected async readRaw(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string passes through.
    return this.#entries.get(key) ?? null;
  }

  protected async writeRaw(key: string, value: string): Promise<void> {
    this.#entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#entries.delete(key);
  }
}

// Checks at compile time that the class needs no arguments and builds a PreferencesStore.
MemoryPreferences satisfies new () => PreferencesStore;
