/*
 * Turns a press on a sentence into playback and publishes the slot's state. A press either stops
 * the active slot or starts a request, which obtains a file from the generating repository or the
 * recorded-audio runtime and hands it to the player; the player's observations then update the
 * state. An example sentence without a usable file goes to the system speech controller instead.
 * Requests, stops and disposal share one generation number, and work that resumes under an
 * outdated number ends without writing state.
 */
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { StateError } from "@/core/errors/state_error";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { trimText } from "@/core/trim";
import {
  createRequestCancelToken,
  isRequestCancellation,
} from "@/data/network/request_cancellation";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import type { CancelToken } from "@/platform/http";
import { Notifier, notifierProvider } from "@/platform/providers";
import type { Subscription } from "@/platform/subscription";
import { lexiconFileAudioPlayerFactoryProvider } from "./audio_platform_providers";
import { isAudioFileFailure, stackOf } from "./audio_file_failure";
import { AudioSlotKeys } from "./audio_slot_keys";
import { lexiconAudioFileCacheRepositoryProvider } from "./lexicon_audio_file_cache_providers";
import type {
  LexiconFileAudioPlayer,
  LexiconFileAudioPlayerState,
} from "./lexicon_file_audio_player";
import {
  lexiconAudioConfigProvider,
  lexiconAudioResourceRuntimeProvider,
  lexiconAudioUrlResolverProvider,
} from "./lexicon_audio_providers";
import { SentenceAudioState } from "./sentence_audio_state";
import { sentenceAudioRepositoryProvider } from "./sentence_audio_repository_provider";
import { systemTtsControllerProvider } from "./system_tts_controller";

/** A sentence to play; without a key its example-sentence slot key, without a variant the default. */
export interface SentenceAudioRequest {
  readonly sentenceId: number;
  readonly text: string;
  readonly variant?: string;
  readonly key?: string;
  /** Ask the server to generate the file when the host lacks it; else speak the text. */
  readonly generateIfMissing?: boolean;
}

/**
 * A file ready to play, with the key under which the file cache can purge it.
 */
type PlayableSentence = { readonly file: string; readonly cacheKey: string };

/**
 * Plays a sentence's recorded or generated audio. Besides its generation counter and cancel
 * token it waits for the previous request's preparation to settle, so two preparations never
 * overlap, and it stops when the session, the API base URL or the audio settings change.
 */
export class SentenceAudioController extends Notifier<SentenceAudioState> {
  #generation = 0;
  /**
   * True while a stop waits for the player; another stop in that time returns at once.
   */
  #stopping = false;
  #alive = true;
  /**
   * True from just before a file is handed to the player until a stop, failure or new request.
   * Observations outside that span are ignored.
   */
  #fileActive = false;
  #player: LexiconFileAudioPlayer | undefined;
  #cancelToken: CancelToken | undefined;
  #subscription: Subscription | undefined;
  /**
   * The latest preparation, settled or not. It starts resolved, so the first request has nothing
   * to wait for.
   */
  #pending: Promise<unknown> = Promise.resolve();

  build(): SentenceAudioState {
    if (this.#player) throw new StateError("the sentence audio controller makes its player once");
    const ref = this.ref;
    const player = ref.read(lexiconFileAudioPlayerFactoryProvider)();
    this.#player = player;
    this.#subscription = player.listen((observation) => this.#observe(observation));
    const stop = (): void => void this.stop();
    // Listened to, not watched: these changes should stop playback, and a second `build` on this
    // instance would throw.
    ref.listen(authSessionIdentityProvider, stop);
    ref.listen(
      appRuntimeConfigSnapshotProvider.select((snapshot) => snapshot.data.apiBaseUrl),
      stop,
    );
    ref.listen(
      lexiconAudioConfigProvider.select(({ enabled, baseUrl, logicalKeyVersion }) => [
        enabled,
        baseUrl,
        logicalKeyVersion,
      ]),
      stop,
    );
    ref.onDispose(() => {
      // Comes before the cancellation and release below, so work they wake finds itself outdated
      // and writes no state.
      this.#alive = false;
      this.#generation += 1;
      this.#fileActive = false;
      this.#cancelToken?.cancel();
      this.#cancelToken = undefined;
      this.#subscription?.cancel();
      player.dispose().catch(() => undefined);
    });
    return SentenceAudioState.idle;
  }

  /** Stops the slot when it is loading or playing, else plays the sentence; unusable input does nothing. */
  async toggle(request: SentenceAudioRequest): Promise<void> {
    // The negated comparison also refuses NaN, which `sentenceId < 1` would let through.
    if (!(request.sentenceId >= 1) || trimText(request.text) === "") return;
    const key = request.key ?? AudioSlotKeys.exampleSentence(request.sentenceId);
    const state = this.state;
    // A failed slot keeps its key but is neither loading nor playing, so pressing it tries again.
    if (state.activeKey === key && (state.isLoading || state.isPlaying)) {
      await this.stop();
      return;
    }
    await this.#play({ ...request, key });
  }

  /** Stops playback and any preparation; never fails. */
  async stop(): Promise<void> {
    if (this.#stopping) return;
    this.#stopping = true;
    // Raised before the first await, which makes a running request outdated at once.
    const generation = ++this.#generation;
    this.#fileActive = false;
    this.#cancelToken?.cancel();
    this.#cancelToken = undefined;
    try {
      await this.#requirePlayer().stop();
    } catch {
      // Stopping never fails; the state goes idle regardless.
    }
    this.#stopping = false;
    // If this stop took generation 4 and a request began meanwhile with 5, the numbers differ and
    // the new loading state is kept.
    if (this.#alive && this.#generation === generation) this.state = SentenceAudioState.idle;
  }

  /**
   * Runs one request from start to playback. `current()` is asked again after waits, because a
   * stop, a newer request or disposal may have come in between. A failure is logged, stored and
   * rethrown while the request is current; an outdated request resolves quietly.
   */
  async #play(request: SentenceAudioRequest & { readonly key: string }): Promise<void> {
    const { key, sentenceId, text, variant } = request;
    const player = this.#requirePlayer();
    const generation = ++this.#generation;
    const current = (): boolean => this.#alive && this.#generation === generation;
    this.#fileActive = false;
    this.#cancelToken?.cancel();
    const token = createRequestCancelToken();
    this.#cancelToken = token;
    this.state = new SentenceAudioState({
      activeSentenceId: sentenceId,
      activeKey: key,
      isLoading: true,
    });
    const idle = (): void => {
      if (current()) this.state = SentenceAudioState.idle;
    };
    // Passes the slot key on to system speech, then clears this controller's state so that the
    // speech controller alone shows the slot.
    const speak = async (spoken: string, british: boolean): Promise<void> => {
      await this.ref
        .read(systemTtsControllerProvider.notifier)
        .toggle({ key, text: spoken, accentOverride: british ? "british" : "american" });
      idle();
    };
    try {
      await player.stop();
      if (!current()) return;
      // Cancelling a token does not mean its preparation has ended, so its end is awaited. Its
      // failure belongs to the earlier request and is dropped here.
      await this.#pending.catch(() => undefined);
      if (!current()) return;
      // " UK_Female " becomes "uk_female" and counts as British; a blank or absent variant takes
      // the configured default.
      const asked = trimText(variant ?? "").toLowerCase();
      const normalized =
        asked === "" ? this.ref.read(lexiconAudioConfigProvider).defaultVariant : asked;
      const british = normalized.startsWith("uk_");
      let playable: PlayableSentence;
      if (request.generateIfMissing === true) {
        const preparation = this.ref
          .read(sentenceAudioRepositoryProvider)
          .prepare(token, sentenceId, normalized);
        this.#pending = preparation;
        const file = await preparation;
        // Resolved for its `url`, the key a generated file is purged by; a recorded file uses its
        // object key.
        const { url } = await this.ref
          .read(lexiconAudioUrlResolverProvider)
          .resolve(sentenceId, "sentence", normalized);
        playable = { file, cacheKey: url };
      } else {
        const preparation = this.ref
          .read(lexiconAudioResourceRuntimeProvider)
          .prepare(token, sentenceId, "sentence", text, normalized);
        this.#pending = preparation;
        const prepared = await preparation;
        // Checked before the speech branch, so an outdated request does not start speaking.
        if (!current()) return;
        if (prepared.source === "systemTts") {
          await speak(prepared.text, prepared.accent === "british");
          return;
        }
        playable = { file: prepared.file, cacheKey: prepared.resolved.objectKey };
      }
      if (!current()) return;
      // Set before `play` so that loading observations count, and after the stop above so that its
      // events do not.
      this.#fileActive = true;
      try {
        await player.play(playable.file);
      } catch (error) {
        // The outer catch swallows this for an outdated request. Clearing the flag here could
        // silence the newer request's file.
        if (!current()) throw error;
        this.#fileActive = false;
        // A file that does not decode is purged, so the next press fetches it again; a refused
        // play keeps it.
        if (isAudioFileFailure(error)) {
          await this.ref.read(lexiconAudioFileCacheRepositoryProvider).purge(playable.cacheKey);
        }
        if (!current()) return;
        if (request.generateIfMissing === true) throw error;
        await speak(trimText(text), british);
      }
    } catch (error) {
      if (!current()) return;
      this.#fileActive = false;
      if (isRequestCancellation(error)) return;
      Log.e(
        `sentence_audio_controller_play_failed sentenceId=${sentenceId} variant=${variant ?? "null"}`,
        redactErrorForLog(error),
        stackOf(error),
      );
      this.state = new SentenceAudioState({
        activeSentenceId: sentenceId,
        activeKey: key,
        lastError: error,
      });
      throw error;
    } finally {
      // Cancels the local token, not the field, which may already hold a newer request's token.
      token.cancel();
    }
  }

  /**
   * Copies the player's flags and progress into the state. Completion goes through `stop`, which
   * returns the slot to idle.
   */
  #observe(observation: LexiconFileAudioPlayerState): void {
    if (!this.#alive || !this.#fileActive) return;
    if (observation.completed) {
      void this.stop();
      return;
    }
    this.state = this.state.copyWith({
      isLoading: observation.loading,
      isPlaying: observation.playing,
      progress: observation.progress,
    });
  }

  #requirePlayer(): LexiconFileAudioPlayer {
    if (!this.#player) throw new StateError("the sentence audio controller is not built");
    return this.#player;
  }
}

/** The sentence audio controller, kept for the app's lifetime. */
export const sentenceAudioControllerProvider = notifierProvider(
  () => new SentenceAudioController(),
  {
    name: "sentenceAudioControllerProvider",
    equals: (a, b) => a.equals(b),
  },
);
