import { platformErrorFromDomException } from "@/platform/platform_errors";

/**
 * One key prefix of the origin's `Storage`, with its failures (quota, storage switched off)
 * turned into typed platform errors.
 */
export class WebStorageArea {
  readonly #storage: () => Storage;
  readonly #prefix: string;

  constructor(storage: () => Storage, prefix: string) {
    this.#storage = storage;
    this.#prefix = prefix;
  }

  read(key: string): string | null {
    return this.#guard("read", () => this.#storage().getItem(this.#prefix + key));
  }

  write(key: string, value: string): void {
    this.#guard("write", () => this.#storage().setItem(this.#prefix + key, value));
  }

  remove(key: string): void {
    this.#guard("remove", () => this.#storage().removeItem(this.#prefix + key));
  }

  #guard<T>(action: string, run: () => T): T {
    try {
      return run();
    } catch (error) {
      throw platformErrorFromDomException(error, `web storage ${action}`);
    }
  }
}
