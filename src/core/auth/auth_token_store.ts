import { FormatError } from "@/core/errors/format_error";
import { isJsonObject } from "@/core/json/json_value";
import type { SecureStorage } from "@/platform/secure_storage";
import { AuthTokenSnapshot } from "./auth_token_snapshot";

export const AUTH_TOKEN_KEY = "auth_token_data";

/** Keeps the signed-in session across restarts. */
export interface AuthTokenStore {
  /** The stored session; undefined when none is stored; fails when the entry cannot be read. */
  load(): Promise<AuthTokenSnapshot | undefined>;
  /** Replaces the stored session. */
  save(snapshot: AuthTokenSnapshot): Promise<void>;
  /** Deletes the stored session; deleting a missing one succeeds. */
  delete(): Promise<void>;
}

/**
 * The session as one JSON entry in secure storage. An empty store (undefined) and an entry that
 * cannot be read (a failure) stay apart: the session holder clears local user data only on the
 * latter. Secure storage failures pass through unchanged.
 */
export class SecureStorageAuthTokenStore implements AuthTokenStore {
  readonly #storage: SecureStorage;

  constructor(storage: SecureStorage) {
    this.#storage = storage;
  }

  async load(): Promise<AuthTokenSnapshot | undefined> {
    const text = await this.#storage.read(AUTH_TOKEN_KEY);
    if (text === null) return undefined;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new FormatError("Auth token data must be a JSON object");
    return AuthTokenSnapshot.fromJson(json);
  }

  save(snapshot: AuthTokenSnapshot): Promise<void> {
    return this.#storage.write(AUTH_TOKEN_KEY, JSON.stringify(AuthTokenSnapshot.toJson(snapshot)));
  }

  delete(): Promise<void> {
    return this.#storage.delete(AUTH_TOKEN_KEY);
  }
}
