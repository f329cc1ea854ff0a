import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import type { KeyValueStore } from "@/core/storage/key_value_store";
import { TypeMismatchError } from "@/platform/platform_errors";
import {
  DEFAULT_STUDY_REMINDER_SETTINGS,
  type StudyReminderSettings,
} from "./study_reminder_settings";

const KEY_PREFIX = "study_reminder.";
const HOURS_IN_DAY = 24;
const MINUTES_IN_HOUR = 60;

/**
 * The reminder settings of each learner in the key-value preferences, under "study_reminder.",
 * the trimmed user scope and a field suffix. Turning the reminder on is also the learner's
 * consent to its restore after a restart, so both flags are written with one value and it reads
 * as on only when both are stored true. A blank scope reads the defaults and writes nothing.
 */
export class StudyReminderSettingsRepository {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  async load(scope: string | undefined): Promise<StudyReminderSettings> {
    const keys = keysFor(scope);
    if (keys === undefined) return DEFAULT_STUDY_REMINDER_SETTINGS;
    const enabled = await this.#read(() => this.#store.readBool(keys.enabled));
    const consent = await this.#read(() => this.#store.readBool(keys.bootRestoreConsent));
    const hour = await this.#read(() => this.#store.readInt(keys.hour));
    const minute = await this.#read(() => this.#store.readInt(keys.minute));
    return {
      enabled: enabled === true && consent === true,
      hour: inRange(hour, HOURS_IN_DAY) ? hour : DEFAULT_STUDY_REMINDER_SETTINGS.hour,
      minute: inRange(minute, MINUTES_IN_HOUR) ? minute : DEFAULT_STUDY_REMINDER_SETTINGS.minute,
    };
  }

  /** Writes the four entries in a fixed order, each write awaited. */
  async save(scope: string | undefined, settings: StudyReminderSettings): Promise<void> {
    const keys = keysFor(scope);
    if (keys === undefined) return;
    await this.#store.writeBool(keys.enabled, settings.enabled);
    await this.#store.writeBool(keys.bootRestoreConsent, settings.enabled);
    await this.#store.writeInt(keys.hour, settings.hour);
    await this.#store.writeInt(keys.minute, settings.minute);
  }

  /** A value stored with another type reads as missing; other failures pass. */
  async #read<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await read();
    } catch (error) {
      if (error instanceof TypeMismatchError) return undefined;
      throw error;
    }
  }
}

function keysFor(scope: string | undefined) {
  const trimmed = trimmedAuthUserScope(scope);
  if (trimmed === undefined) return undefined;
  const base = `${KEY_PREFIX}${trimmed}`;
  return {
    enabled: `${base}.enabled`,
    bootRestoreConsent: `${base}.boot_restore_consent`,
    hour: `${base}.hour`,
    minute: `${base}.minute`,
  };
}

function inRange(value: number | undefined, end: number): value is number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < end;
}
