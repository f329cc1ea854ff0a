import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import {
  engineSpeechRate,
  type SpeechEngine,
  type SpeechEngineFactory,
  type SpeechEvent,
} from "./types";

/** A registered plugin listener. */
export interface TextToSpeechListenerHandle {
  remove(): Promise<void>;
}

/**
 * The subset of @capacitor-community/text-to-speech (6.x, the line for Capacitor 7) this adapter
 * calls. Its `speak` resolves when the utterance ends and rejects when it fails; the only event it
 * sends is "onRangeStart", the word being spoken.
 */
export interface TextToSpeechPlugin {
  speak(options: {
    readonly text: string;
    readonly lang: string;
    readonly rate: number;
    readonly pitch: number;
    readonly volume: number;
  }): Promise<void>;
  stop(): Promise<void>;
  addListener(
    eventName: "onRangeStart",
    listener: (info: {
      readonly start: number;
      readonly end: number;
      readonly spokenWord: string;
    }) => void,
  ): Promise<TextToSpeechListenerHandle>;
}

/** The name the plugin registers under. */
export const TEXT_TO_SPEECH_PLUGIN_NAME = "TextToSpeech";

interface Utterance {
  readonly text: string;
  finished: boolean;
}

/**
 * Android's text-to-speech through its plugin. The plugin sends no start and no cancel: start is
 * reported as the utterance is handed over, and cancel by `stop` itself, after which the stopped
 * utterance's late settlement is dropped. Progress comes from its word ranges.
 */
export class NativeSpeechEngine implements SpeechEngine {
  readonly #plugin: TextToSpeechPlugin;
  readonly #listeners = new ListenerSet<SpeechEvent>();
  #range: Promise<TextToSpeechListenerHandle> | undefined;
  #language = "en-US";
  #rate = 0.5;
  #pitch = 1;
  #volume = 1;
  #current: Utterance | undefined;

  constructor(plugin: TextToSpeechPlugin) {
    this.#plugin = plugin;
  }

  async speak(text: string): Promise<void> {
    this.#range ??= this.#plugin.addListener("onRangeStart", ({ start, end, spokenWord }) => {
      const current = this.#current;
      if (current && !current.finished) {
        this.#emit({ kind: "progress", text: current.text, start, end, word: spokenWord });
      }
    });
    await this.#range;
    await this.#cutCurrent();
    const entry: Utterance = { text, finished: false };
    this.#current = entry;
    const finish = (event: SpeechEvent): void => {
      if (entry.finished) return;
      entry.finished = true;
      if (this.#current === entry) this.#current = undefined;
      this.#emit(event);
    };
    const spoken = this.#plugin.speak({
      text,
      lang: this.#language,
      rate: engineSpeechRate(this.#rate),
      pitch: this.#pitch,
      volume: this.#volume,
    });
    this.#emit({ kind: "start" });
    spoken.then(
      () => finish({ kind: "completion" }),
      (error: unknown) =>
        finish({ kind: "error", message: error instanceof Error ? error.message : String(error) }),
    );
  }

  async stop(): Promise<void> {
    await this.#cutCurrent();
  }

  async setLanguage(language: string): Promise<void> {
    this.#language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.#rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.#pitch = pitch;
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = volume;
  }

  observe(listener: (event: SpeechEvent) => void): Subscription {
    return this.#listeners.add(listener);
  }

  async #cutCurrent(): Promise<void> {
    const current = this.#current;
    this.#current = undefined;
    if (current && !current.finished) {
      current.finished = true;
      this.#emit({ kind: "cancel" });
    }
    await this.#plugin.stop();
  }

  #emit(event: SpeechEvent): void {
    this.#listeners.emit(event);
  }
}

/** Makes the native engine over the plugin. */
export class NativeSpeechEngineFactory implements SpeechEngineFactory {
  readonly #plugin: TextToSpeechPlugin;

  constructor(plugin: TextToSpeechPlugin) {
    this.#plugin = plugin;
  }

  create(): NativeSpeechEngine {
    return new NativeSpeechEngine(this.#plugin);
  }
}

NativeSpeechEngine satisfies new (
  plugin: TextToSpeechPlugin,
) => SpeechEngine;
