import type { SecureStorage } from "./types";

/** Secure storage held in memory for the life of the object. */
export class MemorySecureStorage implements SecureStorage {
  readonly #entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.#entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.#entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#entries.delete(key);
  }
}

MemorySecureStorage satisfies new () => SecureStorage;
