import { enumText } from "@/shared/models/value_text";

/** How one call of `EditableSessionController.save` ended. */
export const EDITABLE_SAVE_STATUSES = [
  "unchanged",
  "saved",
  "failed",
  "validationFailed",
  "alreadySaving",
] as const;
export type EditableSaveStatus = (typeof EDITABLE_SAVE_STATUSES)[number];

/** "EditableSaveStatus.saved". */
export function editableSaveStatusText(status: EditableSaveStatus): string {
  return enumText("EditableSaveStatus", status);
}

/** The outcome of one save. */
export interface EditableSaveResult {
  readonly status: EditableSaveStatus;
  /** The validation message, when the status is `validationFailed`. */
  readonly message?: string;
  /** What the save function raised, when the status is `failed` and it raised something. */
  readonly error?: unknown;
}

// The plain outcomes carry nothing, so every save answers the same object for them.
const ALREADY_SAVING: EditableSaveResult = Object.freeze({ status: "alreadySaving" });
const UNCHANGED: EditableSaveResult = Object.freeze({ status: "unchanged" });
const SAVED: EditableSaveResult = Object.freeze({ status: "saved" });

export const EditableSaveResult = {
  alreadySaving: ALREADY_SAVING,
  unchanged: UNCHANGED,
  saved: SAVED,
  validationFailed(message: string): EditableSaveResult {
    return { status: "validationFailed", message };
  },
  /** `error` absent: the save function answered failure without raising anything. */
  failed(error?: unknown): EditableSaveResult {
    return error === undefined ? { status: "failed" } : { status: "failed", error };
  },
} as const;
