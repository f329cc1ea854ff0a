import { platformErrorFromDomException } from "@/platform/platform_errors";

/**
 * One key prefix of the origin's `Storage`, with its failures (quota, storage switched off)
 * turned into typed platform errors.
 */
export class WebStorageArea {
  constructor(
    private readonly _storage: () => Storage,
    private readonly _prefix: string,
  ) {}

  read(key: string): string | null {
    return this._guard("read", () => this._storage().getItem(this._prefix + key));
  }

  write(key: string, value: string): void {
    this._guard("write", () => this._storage().setItem(this._prefix + key, value));
  }

  remove(key: string): void {
    this._guard("remove", () => this._storage().removeItem(this._prefix + key));
  }

  private _guard<T>(action: string, run: () => T): T {
    try {
      return run();
    } catch (error) {
      throw platformErrorFromDomException(error, `web storage ${action}`);
    }
  }
}
