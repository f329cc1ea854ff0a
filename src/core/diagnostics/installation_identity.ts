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
  #load: Promise<string> | undefined;
  readonly #store: KeyValueStore;
  readonly #newId: () => string;

  constructor(store: KeyValueStore, newId: () => string = uuidV4) {
    this.#store = store;
    this.#newId = newId;
  }

  read(): Promise<string> {
    // Set before any wait, which is what makes concurrent first calls share the load.
    this.#load ??= this.#loadOrCreate().catch((error: unknown) => {
      this.#load = undefined;
      throw error;
    });
    return this.#load;
  }

  async #loadOrCreate(): Promise<string> {
    const stored = trimText((await this.#store.readString(INSTALLATION_ID_KEY)) ?? "");
    if (stored !== "") return stored;
    const created = this.#newId();
    await this.#store.writeString(INSTALLATION_ID_KEY, created);
    return created;
  }
}
