import type { Accent } from "@/shared/models/settings/accent";
import type { AudioFocusSource } from "./audio_slot_state";
import type { SentenceAudioRequest } from "./sentence_audio_controller";
import type { SystemTtsRequest } from "./system_tts_controller";
import type { WordPronunciationRequest } from "./word_pronunciation_audio_controller";

/** The stop and toggle operations of the three controllers, handed to the coordinator. */
export interface AudioFocusOperations {
  readonly stopSystemTts: () => Promise<void>;
  readonly toggleSystemTts: (request: SystemTtsRequest) => Promise<void>;
  readonly stopWordPronunciation: () => Promise<void>;
  readonly toggleWordPronunciation: (request: WordPronunciationRequest) => Promise<void>;
  readonly stopSentenceAudio: () => Promise<void>;
  readonly toggleSentenceAudio: (request: SentenceAudioRequest) => Promise<void>;
}

/**
 * The single owner of the app's sound: before one source plays, the others are silenced. The
 * play generation is the only guard: a request overtaken while the others stop never starts.
 */
export class AudioFocusCoordinator {
  readonly #operations: AudioFocusOperations;
  #playGeneration = 0;
  #currentSlotKey: string | undefined;

  constructor(operations: AudioFocusOperations) {
    this.#operations = operations;
  }

  /** Only grows: each play request and each full stop takes the next value. */
  get playGeneration(): number {
    return this.#playGeneration;
  }

  /** The slot of the last play request; none at start and after a full stop. */
  get currentSlotKey(): string | undefined {
    return this.#currentSlotKey;
  }

  playExampleSentence(
    slotKey: string,
    sentenceId: number,
    text: string,
    variant: string,
    options: { readonly generateIfMissing?: boolean } = {},
  ): Promise<void> {
    return this.#play(slotKey, "exampleSentence", () =>
      this.#operations.toggleSentenceAudio({
        sentenceId,
        text,
        variant,
        key: slotKey,
        generateIfMissing: options.generateIfMissing ?? false,
      }),
    );
  }

  playWordPronunciation(
    slotKey: string,
    systemWordId: number,
    variant: string,
    word: string,
  ): Promise<void> {
    return this.#play(slotKey, "wordPronunciation", () =>
      this.#operations.toggleWordPronunciation({ key: slotKey, systemWordId, word, variant }),
    );
  }

  playSystemTts(slotKey: string, text: string, accent: Accent): Promise<void> {
    return this.#play(slotKey, "systemTts", () =>
      this.#operations.toggleSystemTts({ key: slotKey, text, accentOverride: accent }),
    );
  }

  /** Without a slot key stops every source; with one, only when it is the current slot. */
  async stopAll(options: { readonly slotKey?: string } = {}): Promise<void> {
    if (options.slotKey !== undefined && options.slotKey !== this.#currentSlotKey) return;
    this.#playGeneration += 1;
    this.#currentSlotKey = undefined;
    await this.#stopOthers();
  }

  async #play(
    slotKey: string,
    source: AudioFocusSource,
    toggle: () => Promise<void>,
  ): Promise<void> {
    const generation = ++this.#playGeneration;
    this.#currentSlotKey = slotKey;
    await this.#stopOthers(source);
    if (this.#playGeneration !== generation) return;
    await toggle();
  }

  // Speech, word, sentence, in this order, leaving out `except`; they stop together.
  async #stopOthers(except?: AudioFocusSource): Promise<void> {
    const operations = this.#operations;
    const stops: [AudioFocusSource, () => Promise<void>][] = [
      ["systemTts", operations.stopSystemTts],
      ["wordPronunciation", operations.stopWordPronunciation],
      ["exampleSentence", operations.stopSentenceAudio],
    ];
    await Promise.all(stops.filter(([source]) => source !== except).map(([, stop]) => stop()));
  }
}
