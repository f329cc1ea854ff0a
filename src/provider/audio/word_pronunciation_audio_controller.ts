/*
 * Turns a press on a word into a recording or, failing that, system speech. A press either stops
 * the slot already in use or starts a new request, which silences the player, prepares a resource
 * and then plays its file or hands the text to the speech controller. The player's observations,
 * not the play call, mark the state as playing and end it on completion. Each new request and each
 * effective stop raises a shared generation number, and work resumed after a wait compares its own
 * number before going on.
 */
import { StateError } from "@/core/errors/state_error";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { trimText } from "@/core/trim";
import {
  createRequestCancelToken,
  isRequestCancellation,
} from "@/data/network/request_cancellation";
import type { CancelToken } from "@/platform/http";
import { Notifier, notifierProvider } from "@/platform/providers";
import type { Subscription } from "@/platform/subscription";
import { lexiconFileAudioPlayerFactoryProvider } from "./audio_platform_providers";
import { isAudioFileFailure, stackOf } from "./audio_file_failure";
import { lexiconAudioFileCacheRepositoryProvider } from "./lexicon_audio_file_cache_providers";
import type {
  LexiconFileAudioPlayer,
  LexiconFileAudioPlayerState,
} from "./lexicon_file_audio_player";
import { lexiconAudioResourceRuntimeProvider } from "./lexicon_audio_providers";
import { systemTtsControllerProvider } from "./system_tts_controller";
import { WordPronunciationAudioState } from "./word_pronunciation_audio_state";

/** A dictionary word to pronounce under a slot key, in a voice variant (the default when none). */
export interface WordPronunciationRequest {
  readonly key: string;
  readonly systemWordId: number;
  readonly word: string;
  readonly variant?: string;
}

/**
 * Plays a dictionary word's recorded pronunciation and falls back to system speech. A generation
 * counter and a cancel token drop the late results of a superseded request.
 */
export class WordPronunciationAudioController extends Notifier<WordPronunciationAudioState> {
  #generation = 0;
  /**
   * Set while a stop waits for the player; a second stop in that time returns at once without
   * waiting for the first.
   */
  #stopping = false;
  /**
   * Turns false on disposal and stays so; the state must not be written after that.
   */
  #alive = true;
  #player: LexiconFileAudioPlayer | undefined;
  #cancelToken: CancelToken | undefined;
  #subscription: Subscription | undefined;

  build(): WordPronunciationAudioState {
    // A second build on the same instance would leave the first player and its subscription
    // behind, so it throws.
    if (this.#player)
      throw new StateError("the word pronunciation controller makes its player once");
    const player = this.ref.read(lexiconFileAudioPlayerFactoryProvider)();
    this.#player = player;
    this.#subscription = player.listen((observation) => this.#observe(observation));
    this.ref.onDispose(() => {
      // Cleared before the cancellations, so that whatever they trigger already finds the
      // controller dead.
      this.#alive = false;
      this.#cancelToken?.cancel();
      this.#subscription?.cancel();
      player.dispose().catch(() => undefined);
    });
    return WordPronunciationAudioState.idle;
  }

  /** Stops the slot when it is loading or playing, else plays the word; unusable input does nothing. */
  async toggle(request: WordPronunciationRequest): Promise<void> {
    const key = trimText(request.key);
    // The negated comparison also rejects NaN, which a plain "less than 1" test would let through.
    if (key === "" || !(request.systemWordId >= 1) || trimText(request.word) === "") return;
    const state = this.state;
    if (state.key === key && (state.isLoading || state.isPlaying)) {
      await this.stop();
      return;
    }
    await this.#play({ ...request, key });
  }

  /** Stops playback and any preparation; never fails. */
  async stop(): Promise<void> {
    if (this.#stopping) return;
    this.#stopping = true;
    // Raised before the wait below, so a preparation that finishes meanwhile finds itself outdated
    // and starts no playback.
    this.#generation += 1;
    this.#cancelToken?.cancel();
    this.#cancelToken = undefined;
    try {
      await this.#requirePlayer().stop();
    } catch {
      // Stopping never fails; the state goes idle regardless.
    }
    this.#stopping = false;
    if (this.#alive) this.state = WordPronunciationAudioState.idle;
  }

  /**
   * Runs one request to the point where playback or speech has been started. The loading state is
   * set before the first wait, so a second press on the same key already finds it and stops.
   */
  async #play(request: WordPronunciationRequest): Promise<void> {
    const { key, systemWordId, word, variant } = request;
    const player = this.#requirePlayer();
    const generation = ++this.#generation;
    const current = (): boolean => this.#alive && this.#generation === generation;
    this.#cancelToken?.cancel();
    const token = createRequestCancelToken();
    this.#cancelToken = token;
    this.state = new WordPronunciationAudioState({ key, isLoading: true });
    try {
      await player.stop();
      if (!current()) return;
      const preparation = await this.ref
        .read(lexiconAudioResourceRuntimeProvider)
        .prepare(token, systemWordId, "word", word, variant);
      if (!current()) return;
      const speak = async (): Promise<void> => {
        // The speech controller toggles too: if it is still speaking this key from an earlier
        // press, the call stops it instead of starting again. This controller then goes idle, and
        // the speech shows only in the other controller's state.
        await this.ref
          .read(systemTtsControllerProvider.notifier)
          .toggle({ key, text: preparation.text, accentOverride: preparation.accent });
        if (current()) this.state = WordPronunciationAudioState.idle;
      };
      if (preparation.source === "systemTts") {
        await speak();
        return;
      }
      // This error goes to the outer catch, so a missing file name is reported and does not fall
      // back to speech.
      if (preparation.file === "") throw new StateError("词典音频文件缺失");
      try {
        await player.play(preparation.file);
      } catch (error) {
        if (!current()) return;
        // A failure of the file itself removes its cache entry, so the next press does not meet
        // the same bad file. Other playback errors leave the cache alone, and both kinds go on to
        // speech.
        if (isAudioFileFailure(error)) {
          await this.ref
            .read(lexiconAudioFileCacheRepositoryProvider)
            .purge(preparation.resolved.objectKey);
        }
        await speak();
      }
    } catch (error) {
      // A superseded or cancelled request ends quietly, without a log entry or an error state.
      if (!current() || isRequestCancellation(error)) return;
      Log.e(
        `word_pronunciation_audio_controller_play_failed key=${key} systemWordId=${systemWordId} variant=${variant ?? "null"}`,
        redactErrorForLog(error),
        stackOf(error),
      );
      // The key is kept so the failure can be shown at its slot, and the caller of toggle receives
      // the error as well.
      this.state = new WordPronunciationAudioState({ key, error });
      throw error;
    }
  }

  /**
   * Completion takes the full stop path and ends idle. Any other observation keeps the key but
   * replaces the rest, so it also clears the loading flag and an earlier error.
   */
  #observe(observation: LexiconFileAudioPlayerState): void {
    if (!this.#alive) return;
    if (observation.completed) {
      void this.stop();
      return;
    }
    this.state = new WordPronunciationAudioState({
      key: this.state.key,
      isPlaying: observation.playing,
    });
  }

  #requirePlayer(): LexiconFileAudioPlayer {
    if (!this.#player) throw new StateError("the word pronunciation controller is not built");
    return this.#player;
  }
}

/** The word pronunciation controller, kept for the app's lifetime. */
export const wordPronunciationAudioControllerProvider = notifierProvider(
  () => new WordPronunciationAudioController(),
  { name: "wordPronunciationAudioControllerProvider" },
);
