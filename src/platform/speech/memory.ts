import type { Scheduler, TimerHandle } from "@/platform/clock";
import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import {
  engineSpeechRate,
  type SpeechEngine,
  type SpeechEngineFactory,
  type SpeechEvent,
} from "./types";

/** How long a memory engine takes per word at the normal rate. */
export const MEMORY_SPEECH_MS_PER_WORD = 300;

/** The calls a test can make fail once. */
export type MemorySpeechOperation =
  "speak" | "stop" | "setLanguage" | "setSpeechRate" | "setPitch" | "setVolume";

/** One utterance as the engine was asked to speak it. */
export interface MemoryUtterance {
  readonly text: string;
  readonly language: string;
  /** On the engine's scale: 1.0 is normal. */
  readonly engineRate: number;
  readonly pitch: number;
  readonly volume: number;
}

export interface MemorySpeechEngineOptions {
  readonly scheduler: Scheduler;
  /** False: the engine has no voice and every utterance reports an error at once. */
  readonly hasVoice?: boolean;
}

/** The message of an engine without a voice. */
export const MEMORY_SPEECH_NO_VOICE_MESSAGE = "no English voice";

/**
 * A working engine on the platform clock: it starts on the next microtask, reaches one word per
 * 300 ms at the normal rate (faster or slower with the rate) and then completes.
 */
export class MemorySpeechEngine implements SpeechEngine {
  readonly #options: MemorySpeechEngineOptions;
  readonly #listeners = new ListenerSet<SpeechEvent>();
  readonly #failing = new Set<MemorySpeechOperation>();
  readonly #utterances: MemoryUtterance[] = [];
  #language = "en-US";
  #engineRate = 1;
  #pitch = 1;
  #volume = 1;
  #timers: TimerHandle[] = [];
  #speaking = false;
  #utterance = 0;

  constructor(options: MemorySpeechEngineOptions) {
    this.#options = options;
  }

  /** Every utterance asked for, oldest first. */
  get utterances(): readonly MemoryUtterance[] {
    return this.#utterances;
  }

  /** Whether an utterance is under way. */
  get speaking(): boolean {
    return this.#speaking;
  }

  /** The next call of `operation` fails. */
  failNext(operation: MemorySpeechOperation): void {
    this.#failing.add(operation);
  }

  /** Reports `event` as the engine would, for events the script does not make. */
  emit(event: SpeechEvent): void {
    this.#listeners.emit(event);
  }

  async speak(text: string): Promise<void> {
    this.#fail("speak");
    this.#halt();
    this.#utterances.push({
      text,
      language: this.#language,
      engineRate: this.#engineRate,
      pitch: this.#pitch,
      volume: this.#volume,
    });
    if (this.#options.hasVoice === false) {
      this.emit({ kind: "error", message: MEMORY_SPEECH_NO_VOICE_MESSAGE });
      return;
    }
    const utterance = ++this.#utterance;
    this.#speaking = true;
    queueMicrotask(() => {
      if (utterance === this.#utterance && this.#speaking) this.emit({ kind: "start" });
    });
    const stepMs = MEMORY_SPEECH_MS_PER_WORD / this.#engineRate;
    const words = [...text.matchAll(/\S+/g)];
    const { scheduler } = this.#options;
    this.#timers = words.map((match, index) =>
      scheduler.schedule(stepMs * index, () =>
        this.emit({
          kind: "progress",
          text,
          start: match.index,
          end: match.index + match[0].length,
          word: match[0],
        }),
      ),
    );
    this.#timers.push(
      scheduler.schedule(stepMs * Math.max(1, words.length), () => {
        this.#halt();
        this.emit({ kind: "completion" });
      }),
    );
  }

  async stop(): Promise<void> {
    const wasSpeaking = this.#speaking;
    this.#halt();
    this.#fail("stop");
    if (wasSpeaking) this.emit({ kind: "cancel" });
  }

  async setLanguage(language: string): Promise<void> {
    this.#fail("setLanguage");
    this.#language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.#fail("setSpeechRate");
    this.#engineRate = engineSpeechRate(rate);
  }

  async setPitch(pitch: number): Promise<void> {
    this.#fail("setPitch");
    this.#pitch = pitch;
  }

  async setVolume(volume: number): Promise<void> {
    this.#fail("setVolume");
    this.#volume = volume;
  }

  observe(listener: (event: SpeechEvent) => void): Subscription {
    return this.#listeners.add(listener);
  }

  #halt(): void {
    this.#speaking = false;
    this.#utterance += 1;
    for (const timer of this.#timers) timer.cancel();
    this.#timers = [];
  }

  #fail(operation: MemorySpeechOperation): void {
    if (this.#failing.delete(operation)) throw new Error(`${operation} failed`);
  }
}

/** Makes memory engines on one scheduler and keeps them for tests to reach. */
export class MemorySpeechEngineFactory implements SpeechEngineFactory {
  readonly #options: MemorySpeechEngineOptions;
  readonly #created: MemorySpeechEngine[] = [];

  constructor(options: MemorySpeechEngineOptions) {
    this.#options = options;
  }

  get created(): readonly MemorySpeechEngine[] {
    return this.#created;
  }

  create(): MemorySpeechEngine {
    const engine = new MemorySpeechEngine(this.#options);
    this.#created.push(engine);
    return engine;
  }
}

MemorySpeechEngine satisfies new (
  options: MemorySpeechEngineOptions,
) => SpeechEngine;
