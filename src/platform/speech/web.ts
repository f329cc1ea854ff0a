import type { Scheduler } from "@/platform/clock";
import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import {
  engineSpeechRate,
  type SpeechEngine,
  type SpeechEngineFactory,
  type SpeechEvent,
} from "./types";

/** The part of `window.speechSynthesis` this adapter calls. */
export type BrowserSpeechSynthesis = Pick<
  SpeechSynthesis,
  "speak" | "cancel" | "getVoices" | "addEventListener" | "removeEventListener"
>;

/** How long the first `speak` waits for a browser that loads its voices late. */
export const WEB_SPEECH_VOICES_WAIT_MS = 1_500;

// Web Speech's rate range.
const MIN_ENGINE_RATE = 0.1;
const MAX_ENGINE_RATE = 10;
// The error codes of an utterance that was cut off rather than failed.
const CANCEL_ERRORS: ReadonlySet<string> = new Set(["interrupted", "canceled"]);

export interface WebSpeechEngineOptions {
  /** The bounded wait for voices runs on this scheduler. */
  readonly scheduler: Scheduler;
  /** The browser's synthesis; null where it has none. */
  readonly synthesis?: BrowserSpeechSynthesis | null;
  /** Makes utterances; the browser's constructor unless a test gives its own. */
  readonly utterance?: (text: string) => SpeechSynthesisUtterance;
}

interface Utterance {
  readonly text: string;
  finished: boolean;
}

/**
 * The browser's speech synthesis. It picks a voice of the exact language, else any English one;
 * where the browser has no synthesis or no English voice (headless Chromium, many desktops) each
 * utterance reports an error at once. The wait for late voices is bounded and runs only once.
 */
export class WebSpeechEngine implements SpeechEngine {
  readonly #options: WebSpeechEngineOptions;
  readonly #synthesis: BrowserSpeechSynthesis | null;
  readonly #listeners = new ListenerSet<SpeechEvent>();
  #voicesAwaited = false;
  #language = "en-US";
  #rate = 0.5;
  #pitch = 1;
  #volume = 1;
  #current: Utterance | undefined;

  constructor(options: WebSpeechEngineOptions) {
    this.#options = options;
    this.#synthesis =
      options.synthesis === undefined ? (globalThis.speechSynthesis ?? null) : options.synthesis;
  }

  async speak(text: string): Promise<void> {
    const synthesis = this.#synthesis;
    if (!synthesis) {
      this.#emit({ kind: "error", message: "this browser has no speech synthesis" });
      return;
    }
    await this.#voicesOnce(synthesis);
    const voice = chooseVoice(synthesis.getVoices(), this.#language);
    if (!voice) {
      this.#emit({
        kind: "error",
        message: `this browser has no English voice for ${this.#language}`,
      });
      return;
    }
    this.#cutCurrent(synthesis);
    const entry: Utterance = { text, finished: false };
    this.#current = entry;
    const utterance = this.#options.utterance?.(text) ?? new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.rate = Math.min(
      MAX_ENGINE_RATE,
      Math.max(MIN_ENGINE_RATE, engineSpeechRate(this.#rate)),
    );
    utterance.pitch = this.#pitch;
    utterance.volume = this.#volume;
    const finish = (event: SpeechEvent): void => {
      if (entry.finished) return;
      entry.finished = true;
      if (this.#current === entry) this.#current = undefined;
      this.#emit(event);
    };
    utterance.addEventListener("start", () => {
      if (!entry.finished) this.#emit({ kind: "start" });
    });
    utterance.addEventListener("end", () => finish({ kind: "completion" }));
    utterance.addEventListener("error", (event) => {
      const code: string = event.error ?? "";
      finish(
        CANCEL_ERRORS.has(code)
          ? { kind: "cancel" }
          : { kind: "error", message: code || "speech failed" },
      );
    });
    utterance.addEventListener("boundary", (event) => {
      if (entry.finished) return;
      const { charIndex, charLength, name } = event;
      if (name !== undefined && name !== "word") return;
      const start = charIndex ?? 0;
      const length = charLength || (/^\S+/.exec(text.slice(start))?.[0].length ?? 0);
      const end = start + length;
      this.#emit({ kind: "progress", text, start, end, word: text.slice(start, end) });
    });
    synthesis.speak(utterance);
  }

  async stop(): Promise<void> {
    const synthesis = this.#synthesis;
    if (synthesis) this.#cutCurrent(synthesis);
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

  // Browsers report a cut-off utterance late, as an error or an end, or not at all: the cancel
  // is told now and whatever the browser says of it later is dropped.
  #cutCurrent(synthesis: BrowserSpeechSynthesis): void {
    const current = this.#current;
    this.#current = undefined;
    synthesis.cancel();
    if (current && !current.finished) {
      current.finished = true;
      this.#emit({ kind: "cancel" });
    }
  }

  async #voicesOnce(synthesis: BrowserSpeechSynthesis): Promise<void> {
    if (this.#voicesAwaited || synthesis.getVoices().length > 0) return;
    this.#voicesAwaited = true;
    await new Promise<void>((resolve) => {
      const done = (): void => {
        timer.cancel();
        synthesis.removeEventListener("voiceschanged", done);
        resolve();
      };
      const timer = this.#options.scheduler.schedule(WEB_SPEECH_VOICES_WAIT_MS, done);
      synthesis.addEventListener("voiceschanged", done);
    });
  }

  #emit(event: SpeechEvent): void {
    this.#listeners.emit(event);
  }
}

/** A voice of exactly `language` ("en_GB" and "en-gb" match "en-GB"), else any English voice. */
export function chooseVoice(
  voices: readonly SpeechSynthesisVoice[],
  language: string,
): SpeechSynthesisVoice | undefined {
  const wanted = normalizedTag(language);
  return (
    voices.find((voice) => normalizedTag(voice.lang) === wanted) ??
    voices.find((voice) => /^en(?:-|$)/.test(normalizedTag(voice.lang)))
  );
}

function normalizedTag(tag: string): string {
  return tag.trim().replaceAll("_", "-").toLowerCase();
}

/** Makes the web engine; one is all the app needs. */
export class WebSpeechEngineFactory implements SpeechEngineFactory {
  readonly #options: WebSpeechEngineOptions;

  constructor(options: WebSpeechEngineOptions) {
    this.#options = options;
  }

  create(): WebSpeechEngine {
    return new WebSpeechEngine(this.#options);
  }
}

WebSpeechEngine satisfies new (
  options: WebSpeechEngineOptions,
) => SpeechEngine;
