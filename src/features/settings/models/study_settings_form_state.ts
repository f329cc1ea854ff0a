import { valueEquals } from "@/core/value_equality";
import type { StudySettings } from "@/provider/study/study_settings";

/** What the study settings page shows: the edited copy and how its editing stands. */
export interface StudySettingsFormState {
  /** The edited copy. */
  readonly settings: StudySettings;
  /** The copy differs from what was loaded or last saved. */
  readonly dirty: boolean;
  readonly saving: boolean;
  /** The message of the last save refused by validation, until the next edit or save. */
  readonly validationMessage: string | undefined;
}

export function studySettingsFormState(fields: StudySettingsFormState): StudySettingsFormState {
  return Object.freeze({ ...fields });
}

/** All four fields equal, the settings field by field. */
export function studySettingsFormStateEquals(
  a: StudySettingsFormState,
  b: StudySettingsFormState,
): boolean {
  return valueEquals(a, b);
}
