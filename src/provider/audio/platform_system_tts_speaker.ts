/*
 * Adapts a platform speech engine to the speaker interface. Commands pass straight through as the
 * engine's own promises, so a failed command rejects to the caller, while the engine's events
 * arrive through one observer and are handed to the handler stored for their kind. The handlers
 * live in one shared record that the setters write and the dispatch reads.
 */
import type { SpeechEngine, SpeechEngineFactory, SpeechEvent } from "@/platform/speech";
import type { SystemTtsSpeaker } from "./system_tts_speaker";

/**
 * One slot per event kind, empty until its setter runs. An event whose slot is empty is dropped.
 */
type Handlers = {
  start?: () => void;
  completion?: () => void;
  cancel?: () => void;
  progress?: (text: string, start: number, end: number, word: string) => void;
  error?: (message: string) => void;
};

/** The speaker over the platform's speech engine; given none, it makes the platform's own. */
export class PlatformSystemTtsSpeaker implements SystemTtsSpeaker {
  readonly #engine: SpeechEngine;
  readonly #handlers: Handlers = {};

  constructor(engines: SpeechEngineFactory, engine?: SpeechEngine) {
    this.#engine = engine ?? engines.create();
    // Observing starts in the constructor, before a handler can be set, so events that come before
    // a setter call reach nobody.
    this.#engine.observe((event) => this.#dispatch(event));
  }

  speak(text: string): Promise<void> {
    return this.#engine.speak(text);
  }

  stop(): Promise<void> {
    return this.#engine.stop();
  }

  setLanguage(language: string): Promise<void> {
    return this.#engine.setLanguage(language);
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.#engine.setSpeechRate(rate);
  }

  setPitch(pitch: number): Promise<void> {
    return this.#engine.setPitch(pitch);
  }

  setVolume(volume: number): Promise<void> {
    return this.#engine.setVolume(volume);
  }

  /**
   * Replaces the earlier start handler, as the other setters do for their kinds: a slot holds one
   * handler, not a list.
   */
  setStartHandler(handler: () => void): void {
    this.#handlers.start = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this.#handlers.completion = handler;
  }

  setCancelHandler(handler: () => void): void {
    this.#handlers.cancel = handler;
  }

  setProgressHandler(
    handler: (text: string, start: number, end: number, word: string) => void,
  ): void {
    this.#handlers.progress = handler;
  }

  setErrorHandler(handler: (message: string) => void): void {
    this.#handlers.error = handler;
  }

  /**
   * Looks the handler up when the event arrives, so one replaced between two events receives the
   * second.
   */
  #dispatch(event: SpeechEvent): void {
    const handlers = this.#handlers;
    switch (event.kind) {
      case "start":
        handlers.start?.();
        break;
      case "completion":
        handlers.completion?.();
        break;
      case "cancel":
        handlers.cancel?.();
        break;
      case "progress":
        handlers.progress?.(event.text, event.start, event.end, event.word);
        break;
      case "error":
        handlers.error?.(event.message);
        break;
    }
  }
}
