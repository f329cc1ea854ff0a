import {
  DEFAULT_STUDY_REMINDER_SETTINGS,
  type StudyReminderSettings,
} from "@/data/repositories/user";
import type { StudyReminderRuntime } from "./study_reminder_runtime";

/**
 * A reminder runtime for stands that only follow activations: it records each activation's scope
 * and runs the given step for it; the learner's operations behave as for a learner with nothing
 * stored who refuses the permission.
 */
export class FakeStudyReminderRuntime implements StudyReminderRuntime {
  readonly activations: (string | undefined)[] = [];
  readonly #onActivate: (scope: string | undefined) => Promise<void> | void;

  constructor(onActivate: (scope: string | undefined) => Promise<void> | void = () => undefined) {
    this.#onActivate = onActivate;
  }

  async activate(scope?: string): Promise<void> {
    this.activations.push(scope);
    await this.#onActivate(scope);
  }

  async load(): Promise<StudyReminderSettings> {
    return DEFAULT_STUDY_REMINDER_SETTINGS;
  }

  async enable(): Promise<boolean> {
    return false;
  }

  async disable(): Promise<void> {}

  async update(): Promise<void> {}
}
