import { UnavailableError } from "@/platform/platform_errors";
import { WebStorageArea } from "@/platform/web_storage_area";
import type { SecureStorage } from "./types";

/** The environment in which secrets must never sit in clear browser storage. */
export const PRODUCTION_ENVIRONMENT = "production";

/**
 * Secrets in localStorage, in clear text: for development and test builds only. A production
 * build refuses it here, so a wrong wiring fails at start-up rather than leaking tokens.
 */
export class WebSecureStorage implements SecureStorage {
  readonly #area: WebStorageArea;

  constructor(environment: string, storage: () => Storage = () => localStorage) {
    if (environment === PRODUCTION_ENVIRONMENT) {
      throw new UnavailableError("clear-text secure storage is not allowed in production");
    }
    this.#area = new WebStorageArea(storage, "secure:");
  }

  async read(key: string): Promise<string | null> {
    return this.#area.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.#area.write(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#area.remove(key);
  }
}

WebSecureStorage satisfies new (
  environment: string,
) => SecureStorage;

/** Secure storage on a platform that has none: every call fails with the reason. */
export class UnavailableSecureStorage implements SecureStorage {
  readonly #reason: string;

  constructor(reason: string) {
    this.#reason = reason;
  }

  read(): Promise<string | null> {
    return Promise.reject(new UnavailableError(this.#reason));
  }

  write(): Promise<void> {
    return Promise.reject(new UnavailableError(this.#reason));
  }

  delete(): Promise<void> {
    return Promise.reject(new UnavailableError(this.#reason));
  }
}

UnavailableSecureStorage satisfies new (
  reason: string,
) => SecureStorage;
