import type { PreferencesStore } from "@/platform/preferences";

/**
 * The app's small local settings: strings, booleans and integers under string keys. A key that
 * was never written reads as undefined; a read of a key that holds another type fails.
 */
export interface KeyValueStore {
  /** The string under `key`, or undefined. */
  readString(key: string): Promise<string | undefined>;
  /** Stores `value`; completes once the platform has accepted it. */
  writeString(key: string, value: string): Promise<void>;
  /** The boolean under `key`, or undefined. */
  readBool(key: string): Promise<boolean | undefined>;
  /** Stores `value`; completes once the platform has accepted it. */
  writeBool(key: string, value: boolean): Promise<void>;
  /** The integer under `key`, or undefined. */
  readInt(key: string): Promise<number | undefined>;
  /** Stores `value`; completes once the platform has accepted it. */
  writeInt(key: string, value: number): Promise<void>;
  /** Removes `key`; removing a missing key succeeds. */
  remove(key: string): Promise<void>;
}

/** The key-value store over the platform's preferences; their failures pass through unchanged. */
export class SharedPreferencesKeyValueStore implements KeyValueStore {
  readonly #preferences: PreferencesStore;

  constructor(preferences: PreferencesStore) {
    this.#preferences = preferences;
  }

  async readString(key: string): Promise<string | undefined> {
    return (await this.#preferences.readString(key)) ?? undefined;
  }

  writeString(key: string, value: string): Promise<void> {
    return this.#preferences.writeString(key, value);
  }

  async readBool(key: string): Promise<boolean | undefined> {
    return (await this.#preferences.readBool(key)) ?? undefined;
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.#preferences.writeBool(key, value);
  }

  async readInt(key: string): Promise<number | undefined> {
    return (await this.#preferences.readInt(key)) ?? undefined;
  }

  writeInt(key: string, value: number): Promise<void> {
    return this.#preferences.writeInt(key, value);
  }

  remove(key: string): Promise<void> {
    return this.#preferences.remove(key);
  }
}
