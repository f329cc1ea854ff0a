/** One editing session of a value: the value as last saved beside the value being edited. */
export interface EditableSessionState<T> {
  /** The value as last loaded or saved. */
  readonly baseline: T;
  /** The value being edited. */
  readonly current: T;
  /** Whether `current` differs from `baseline` by the owner's equality. */
  readonly dirty: boolean;
  /** Whether a save is running. */
  readonly saving: boolean;
  /**
   * Why the last save failed: what the save function raised, or false when it answered failure
   * without an error. Absent after a successful save and while a save runs.
   */
  readonly lastError?: unknown;
  /** The message of the last failed validation; cleared by every edit and by the start of a save. */
  readonly validationMessage?: string;
}

/** The changes of one copy: fields to replace, and flags that clear the two optional fields. */
export interface EditableSessionStateChanges<T> {
  readonly baseline?: T;
  readonly current?: T;
  readonly dirty?: boolean;
  readonly saving?: boolean;
  readonly lastError?: unknown;
  readonly validationMessage?: string;
  /** Makes `lastError` absent, even when a new one is given. */
  readonly clearLastError?: boolean;
  /** Makes `validationMessage` absent, even when a new one is given. */
  readonly clearValidationMessage?: boolean;
}

export const EditableSessionState = {
  /** A clean, idle session of `value`. */
  initial<T>(value: T): EditableSessionState<T> {
    return { baseline: value, current: value, dirty: false, saving: false };
  },

  /**
   * A copy in which each given field is replaced and every other one kept; a field given as
   * undefined counts as not given, as with every copy of the app's values.
   */
  copyWith<T>(
    state: EditableSessionState<T>,
    changes: EditableSessionStateChanges<T>,
  ): EditableSessionState<T> {
    const lastError = changes.clearLastError
      ? undefined
      : given(changes.lastError, state.lastError);
    const validationMessage = changes.clearValidationMessage
      ? undefined
      : given(changes.validationMessage, state.validationMessage);
    return {
      baseline: given(changes.baseline, state.baseline),
      current: given(changes.current, state.current),
      dirty: changes.dirty ?? state.dirty,
      saving: changes.saving ?? state.saving,
      ...(lastError === undefined ? {} : { lastError }),
      ...(validationMessage === undefined ? {} : { validationMessage }),
    };
  },
} as const;

// Null is a value here: a save function may raise it.
function given<V>(next: V | undefined, old: V): V {
  return next === undefined ? old : next;
}
