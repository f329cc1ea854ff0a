import { textForm } from "@/core/text_form";
import { valueEquals, valueHash } from "@/core/value_equality";
import { enumText } from "@/shared/models/value_text";

/** Which source holds a slot. */
export const AUDIO_SLOT_SOURCES = ["wordPronunciation", "exampleSentence", "systemTts"] as const;
export type AudioSlotSource = (typeof AUDIO_SLOT_SOURCES)[number];

/** "AudioSlotSource." and the member name. */
export function audioSlotSourceText(source: AudioSlotSource): string {
  return enumText("AudioSlotSource", source);
}

/** The sources the coordinator can keep while silencing the others. */
export const AUDIO_FOCUS_SOURCES = ["systemTts", "wordPronunciation", "exampleSentence"] as const;
export type AudioFocusSource = (typeof AUDIO_FOCUS_SOURCES)[number];

/** "AudioFocusSource." and the member name. */
export function audioFocusSourceText(source: AudioFocusSource): string {
  return enumText("AudioFocusSource", source);
}

export interface AudioSlotStateFields {
  readonly slotKey: string;
  readonly source?: AudioSlotSource;
  readonly isLoading?: boolean;
  readonly isPlaying?: boolean;
  readonly progress?: number;
  readonly errorMessage?: string;
}

/** What one play control shows: the source holding its slot, loading, playing, progress, error. */
export class AudioSlotState {
  readonly slotKey: string;
  /** None: no source holds the slot. */
  readonly source: AudioSlotSource | undefined;
  readonly isLoading: boolean;
  readonly isPlaying: boolean;
  /** 0 to 1. */
  readonly progress: number | undefined;
  /** The text to show for the source's last failure. */
  readonly errorMessage: string | undefined;

  constructor(fields: AudioSlotStateFields) {
    this.slotKey = fields.slotKey;
    this.source = fields.source;
    this.isLoading = fields.isLoading ?? false;
    this.isPlaying = fields.isPlaying ?? false;
    this.progress = fields.progress;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** The state of a slot no source holds. */
  static idle(slotKey: string): AudioSlotState {
    return new AudioSlotState({ slotKey });
  }

  equals(other: unknown): boolean {
    return other instanceof AudioSlotState && valueEquals(this, other);
  }

  hash(): number {
    return valueHash([
      this.slotKey,
      this.source,
      this.isLoading,
      this.isPlaying,
      this.progress,
      this.errorMessage,
    ]);
  }

  toString(): string {
    const source = this.source === undefined ? "null" : audioSlotSourceText(this.source);
    return (
      `AudioSlotState(slotKey: ${this.slotKey}, source: ${source}, isLoading: ${this.isLoading}, ` +
      `isPlaying: ${this.isPlaying}, progress: ${textForm(this.progress)}, ` +
      `errorMessage: ${textForm(this.errorMessage)})`
    );
  }
}
