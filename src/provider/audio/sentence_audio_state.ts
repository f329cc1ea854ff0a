/*
 * Holds what a sentence player shows at one moment: which sentence and slot are active, whether it
 * loads or plays, how far it is and what failed last. Instances are frozen, so a change means
 * building a new one, either from scratch or through copyWith, and both ways end in the
 * constructor and its defaults. Equality goes by content, not identity.
 */
import { textForm } from "@/core/text_form";
import { valueEquals, valueHash } from "@/core/value_equality";
import { audioFailureEquals } from "./audio_failure_equality";

/**
 * Serves two callers: the constructor turns a missing field into its default, while copyWith keeps
 * the current value for it.
 */
export interface SentenceAudioStateFields {
  readonly activeSentenceId?: number;
  /** The slot key. */
  readonly activeKey?: string;
  readonly isLoading?: boolean;
  readonly isPlaying?: boolean;
  /** 0 to 1. */
  readonly progress?: number;
  /** The last failure. */
  readonly lastError?: unknown;
}

/** The sentence audio controller's state, an immutable value. */
export class SentenceAudioState {
  /**
   * One shared instance is enough because it is frozen and carries no request.
   */
  static readonly idle = new SentenceAudioState();

  readonly activeSentenceId: number | undefined;
  readonly activeKey: string | undefined;
  readonly isLoading: boolean;
  readonly isPlaying: boolean;
  readonly progress: number | undefined;
  readonly lastError: unknown;

  constructor(fields: SentenceAudioStateFields = {}) {
    this.activeSentenceId = fields.activeSentenceId;
    this.activeKey = fields.activeKey;
    this.isLoading = fields.isLoading ?? false;
    this.isPlaying = fields.isPlaying ?? false;
    this.progress = fields.progress;
    this.lastError = fields.lastError;
    // The freeze is shallow: an object held in lastError can still change.
    Object.freeze(this);
  }

  /** A copy with the named fields replaced; a field named with undefined becomes absent. */
  copyWith(changes: SentenceAudioStateFields): SentenceAudioState {
    // The test is for the name, not the value: copyWith({}) keeps lastError, copyWith({ lastError:
    // undefined }) clears it, and isLoading named with undefined ends as false through the
    // constructor.
    const pick = <K extends keyof SentenceAudioStateFields>(
      name: K,
    ): SentenceAudioStateFields[K] => (name in changes ? changes[name] : this[name]);
    return new SentenceAudioState({
      activeSentenceId: pick("activeSentenceId"),
      activeKey: pick("activeKey"),
      isLoading: pick("isLoading"),
      isPlaying: pick("isPlaying"),
      progress: pick("progress"),
      lastError: pick("lastError"),
    });
  }

  /**
   * The failure is left out of the list and compared by its own rule, as it can be a value of any
   * type.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SentenceAudioState &&
      valueEquals(
        [this.activeSentenceId, this.activeKey, this.isLoading, this.isPlaying, this.progress],
        [other.activeSentenceId, other.activeKey, other.isLoading, other.isPlaying, other.progress],
      ) &&
      audioFailureEquals(this.lastError, other.lastError)
    );
  }

  hash(): number {
    return valueHash([
      this.activeSentenceId,
      this.activeKey,
      this.isLoading,
      this.isPlaying,
      this.progress,
      this.lastError,
    ]);
  }

  toString(): string {
    return (
      `SentenceAudioState(activeSentenceId: ${textForm(this.activeSentenceId)}, ` +
      `activeKey: ${textForm(this.activeKey)}, isLoading: ${this.isLoading}, ` +
      `isPlaying: ${this.isPlaying}, progress: ${textForm(this.progress)}, ` +
      `lastError: ${textForm(this.lastError)})`
    );
  }
}
