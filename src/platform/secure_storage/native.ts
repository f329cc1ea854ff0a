import type { SecureStorage } from "./types";

/**
 * Our own Keystore-backed plugin "SecureStorage" (values encrypted with AES-GCM under a key that
 * never leaves the Android Keystore); this is the subset of it that the adapter calls.
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The name the Android shell registers the plugin under. */
export const SECURE_STORAGE_PLUGIN_NAME = "SecureStorage";

/** Secure storage in the Android Keystore through our plugin. */
export class NativeSecureStorage implements SecureStorage {
  readonly #plugin: SecureStoragePlugin;

  constructor(plugin: SecureStoragePlugin) {
    this.#plugin = plugin;
  }

  async read(key: string): Promise<string | null> {
    return (await this.#plugin.get({ key })).value;
  }

  write(key: string, value: string): Promise<void> {
    return this.#plugin.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return this.#plugin.remove({ key });
  }
}

NativeSecureStorage satisfies new (
  plugin: SecureStoragePlugin,
) => SecureStorage;
