import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import type { KeyValueStore } from "@/core/storage/key_value_store";
import type { UserLocalDataCleanupRepository } from "@/data/repositories/user";

/** The scopes of deactivated accounts whose local rows are still to be removed, as a JSON list. */
export const PENDING_SCOPE_CLEANUPS_KEY = "auth_deactivated_scopes_pending_cleanup";

/**
 * Removes a deactivated account's rows now, or remembers its scope when that fails, so that the
 * next start removes them: the account is gone on the server and no retry of the deactivation
 * could reach them.
 */
export class PendingScopeCleanups {
  readonly #store: KeyValueStore;
  readonly #cleanup: UserLocalDataCleanupRepository;

  constructor(store: KeyValueStore, cleanup: UserLocalDataCleanupRepository) {
    this.#store = store;
    this.#cleanup = cleanup;
  }

  async clearNowOrLater(scope: string | undefined): Promise<void> {
    try {
      await this.#cleanup.clearUserScopedData(scope);
    } catch (error) {
      Log.w("deactivated_account_cleanup_failed", redactErrorForLog(error));
      if (scope === undefined) return;
      try {
        const pending = await this.#read();
        if (!pending.includes(scope)) await this.#write([...pending, scope]);
      } catch (storeError) {
        Log.w("deactivated_account_cleanup_not_recorded", redactErrorForLog(storeError));
      }
    }
  }

  /** Removes the rows of every remembered scope; a scope that fails again stays remembered. */
  async retry(): Promise<void> {
    let pending: readonly string[];
    try {
      pending = await this.#read();
    } catch {
      return;
    }
    if (pending.length === 0) return;
    const left: string[] = [];
    for (const scope of pending) {
      try {
        await this.#cleanup.clearUserScopedData(scope);
      } catch (error) {
        Log.w("deactivated_account_cleanup_failed", redactErrorForLog(error));
        left.push(scope);
      }
    }
    try {
      if (left.length === 0) await this.#store.remove(PENDING_SCOPE_CLEANUPS_KEY);
      else await this.#write(left);
    } catch (error) {
      Log.w("deactivated_account_cleanup_not_recorded", redactErrorForLog(error));
    }
  }

  async #read(): Promise<readonly string[]> {
    const text = await this.#store.readString(PENDING_SCOPE_CLEANUPS_KEY);
    if (text === undefined) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(value)
      ? value.filter((scope): scope is string => typeof scope === "string")
      : [];
  }

  #write(scopes: readonly string[]): Promise<void> {
    return this.#store.writeString(PENDING_SCOPE_CLEANUPS_KEY, JSON.stringify(scopes));
  }
}
