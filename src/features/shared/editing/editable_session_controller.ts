import { EditableSaveResult } from "./editable_save_result";
import { EditableSessionState, type EditableSessionStateChanges } from "./editable_session_state";

/** What the owner of an editing session supplies. */
export interface EditableSessionHooks<T> {
  /** The owner's equality of two values; decides `dirty`. */
  readonly isEqual: (a: T, b: T) => boolean;
  /** A message when the value may not be saved, undefined when it may. */
  readonly validate: (value: T) => string | undefined;
  /** Saves the value: true on success, false or an error on failure. */
  readonly persist: (value: T) => Promise<boolean>;
  /** The value to take as the new baseline after a successful save, e.g. read back from a store. */
  readonly readSaved: () => T;
  /** Called after every change of the state made through `update` or `save`. */
  readonly onChanged: () => void;
}

/** How a save function ended: its answer, or what it raised. */
type PersistOutcome = { readonly ok: boolean } | { readonly raised: unknown };

/**
 * Edits a copy of a value and saves it, one save at a time. The owner renders `state` and is told
 * of every change through `onChanged`; the controller holds no view and no timer. A session is
 * replaced, not reset: to start again from fresh data, make a new controller.
 *
 * Edits made while a save runs go into `current`, but a successful save then replaces `current`
 * with what `readSaved` answers, so those edits are dropped; an owner that allows editing during
 * a save should warn or re-apply them. After a failed save they stay.
 */
export class EditableSessionController<T> {
  readonly #hooks: EditableSessionHooks<T>;
  #state: EditableSessionState<T>;

  constructor(initialValue: T, hooks: EditableSessionHooks<T>) {
    this.#hooks = hooks;
    this.#state = EditableSessionState.initial(initialValue);
  }

  get state(): EditableSessionState<T> {
    return this.#state;
  }

  /** The user edited the value. */
  update(value: T): void {
    this.syncCurrent(value);
    this.#hooks.onChanged();
  }

  /**
   * The owner replaced the edited value from outside (the stored value changed while edits were
   * pending): the same change as `update`, without `onChanged`; the owner tells its own listeners.
   */
  syncCurrent(value: T): void {
    this.#state = EditableSessionState.copyWith(this.#state, {
      current: value,
      dirty: !this.#hooks.isEqual(this.#state.baseline, value),
      clearValidationMessage: true,
    });
  }

  /**
   * Validates and saves the edited value. Never throws because of the save function: a failure
   * of it ends in a `failed` result with the edits kept.
   */
  async save(): Promise<EditableSaveResult> {
    if (this.#state.saving) return EditableSaveResult.alreadySaving;
    if (!this.#state.dirty) return EditableSaveResult.unchanged;
    const value = this.#state.current;
    const message = this.#hooks.validate(value);
    if (message !== undefined) {
      this.#change({ validationMessage: message });
      return EditableSaveResult.validationFailed(message);
    }
    // Set before the first wait, so that a second save meanwhile answers `alreadySaving`.
    this.#change({ saving: true, clearLastError: true, clearValidationMessage: true });
    const outcome = await this.#persist(value);
    if ("raised" in outcome) {
      this.#change({ saving: false, lastError: outcome.raised });
      return EditableSaveResult.failed(outcome.raised);
    }
    if (!outcome.ok) {
      this.#change({ saving: false, lastError: false });
      return EditableSaveResult.failed();
    }
    const saved = this.#hooks.readSaved();
    this.#change({
      baseline: saved,
      current: saved,
      dirty: false,
      saving: false,
      clearLastError: true,
      clearValidationMessage: true,
    });
    return EditableSaveResult.saved;
  }

  async #persist(value: T): Promise<PersistOutcome> {
    try {
      return { ok: await this.#hooks.persist(value) };
    } catch (raised) {
      return { raised };
    }
  }

  #change(changes: EditableSessionStateChanges<T>): void {
    this.#state = EditableSessionState.copyWith(this.#state, changes);
    this.#hooks.onChanged();
  }
}
