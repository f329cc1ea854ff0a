import type { Subscription } from "@/platform/subscription";

/** What the engine tells about the utterance it speaks. */
export type SpeechEvent =
  | { readonly kind: "start" }
  | { readonly kind: "completion" }
  /** The utterance was stopped before its end. */
  | { readonly kind: "cancel" }
  /** The engine reached `word`, UTF-16 offsets `start` to `end` of `text`. */
  | {
      readonly kind: "progress";
      readonly text: string;
      readonly start: number;
      readonly end: number;
      readonly word: string;
    }
  /** The utterance failed, or could not start; `message` is the engine's own. */
  | { readonly kind: "error"; readonly message: string };

/**
 * The system text-to-speech engine, one utterance at a time. Rates are on the app's scale, where
 * 0.5 is the normal speed; each adapter maps it to its engine's own scale.
 */
export interface SpeechEngine {
  /**
   * Starts speaking `text` with the current settings and returns before speaking ends; how it
   * goes arrives as events. An engine that cannot speak reports an error event at once.
   */
  speak(text: string): Promise<void>;
  /** Stops the current utterance, which then reports a cancel; nothing happens when idle. */
  stop(): Promise<void>;
  /** A BCP 47 tag, such as "en-GB"; used from the next `speak`. */
  setLanguage(language: string): Promise<void>;
  /** On the app's scale: 0.5 is normal, 1.0 twice as fast. */
  setSpeechRate(rate: number): Promise<void>;
  /** 1.0 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Hears every event of every utterance. */
  observe(listener: (event: SpeechEvent) => void): Subscription;
}

/** Makes the platform's speech engine. */
export interface SpeechEngineFactory {
  create(): SpeechEngine;
}

/** The app's normal rate, which an engine's 1.0 stands for. */
export const APP_NORMAL_SPEECH_RATE = 0.5;

/** The engine's rate for the app's `rate`: both scales call normal speed what the other does. */
export function engineSpeechRate(rate: number): number {
  return rate / APP_NORMAL_SPEECH_RATE;
}
