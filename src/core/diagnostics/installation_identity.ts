import { v4 as uuidV4 } from "uuid";
import type { KeyValueStore } from "@/core/storage/key_value_store";
import { trimText } from "@/core/trim";

export const INSTALLATION_ID_KEY = "diagnostic_install_id_v1";

/**
 * One random identifier per installation, made on first use and kept until the app's data are
 * cleared. Concurrent first reads share one load, so two identifiers are never made; a failed
 * load is forgotten and the next read tries again.
 */
export class InstallationIdentity {
  private _load: Promise<string> | undefined;

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _newId: () => string = uuidV4,
  ) {}

  read(): Promise<string> {
    // Set before any wait, which is what makes concurrent first calls share the load.
    this._load ??= this._loadOrCreate().catch((error: unknown) => {
      this._load = undefined;
      throw error;
    });
    return this._load;
  }

  private async _loadOrCreate(): Promise<string> {
    const stored = trimText((await this._store.readString(INSTALLATION_ID_KEY)) ?? "");
    if (stored !== "") return stored;
    const created = this._newId();
    await this._store.writeString(INSTALLATION_ID_KEY, created);
    return created;
  }
}
