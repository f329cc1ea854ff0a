import { textForm } from "@/core/text_form";
import { valueEquals, valueHash } from "@/core/value_equality";
import { audioFailureEquals } from "./audio_failure_equality";

export interface SystemTtsStateFields {
  /** The slot key. */
  readonly activeKey?: string;
  readonly isLoading?: boolean;
  readonly isSpeaking?: boolean;
  /** 0 to 1: spoken characters over the text's length. */
  readonly progress?: number;
  /** The last failure: an object, or the engine's message. */
  readonly lastError?: unknown;
}

/** The system speech controller's state, an immutable value. */
export class SystemTtsState {
  static readonly idle = new SystemTtsState();

  readonly activeKey: string | undefined;
  readonly isLoading: boolean;
  readonly isSpeaking: boolean;
  readonly progress: number | undefined;
  readonly lastError: unknown;

  constructor(fields: SystemTtsStateFields = {}) {
    this.activeKey = fields.activeKey;
    this.isLoading = fields.isLoading ?? false;
    this.isSpeaking = fields.isSpeaking ?? false;
    this.progress = fields.progress;
    this.lastError = fields.lastError;
    Object.freeze(this);
  }

  /** Whether this state serves the slot `key`. */
  isActive(key: string): boolean {
    return this.activeKey === key;
  }

  /** A copy with the named fields replaced; a field named with undefined becomes absent. */
  copyWith(changes: SystemTtsStateFields): SystemTtsState {
    const pick = <K extends keyof SystemTtsStateFields>(name: K): SystemTtsStateFields[K] =>
      name in changes ? changes[name] : this[name];
    return new SystemTtsState({
      activeKey: pick("activeKey"),
      isLoading: pick("isLoading"),
      isSpeaking: pick("isSpeaking"),
      progress: pick("progress"),
      lastError: pick("lastError"),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SystemTtsState &&
      valueEquals(
        [this.activeKey, this.isLoading, this.isSpeaking, this.progress],
        [other.activeKey, other.isLoading, other.isSpeaking, other.progress],
      ) &&
      audioFailureEquals(this.lastError, other.lastError)
    );
  }

  hash(): number {
    return valueHash([
      this.activeKey,
      this.isLoading,
      this.isSpeaking,
      this.progress,
      this.lastError,
    ]);
  }

  toString(): string {
    return (
      `SystemTtsState(activeKey: ${textForm(this.activeKey)}, isLoading: ${this.isLoading}, ` +
      `isSpeaking: ${this.isSpeaking}, progress: ${textForm(this.progress)}, ` +
      `lastError: ${textForm(this.lastError)})`
    );
  }
}
