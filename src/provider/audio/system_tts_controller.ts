import { StateError } from "@/core/errors/state_error";
import { trimText } from "@/core/trim";
import { Notifier, notifierProvider } from "@/platform/providers";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { Accent } from "@/shared/models/settings/accent";
import { systemTtsSpeakerFactoryProvider } from "./audio_platform_providers";
import type { SystemTtsSpeaker } from "./system_tts_speaker";
import { SystemTtsState } from "./system_tts_state";

/** The engine settings of every utterance; the rate is the normal speed. */
const SPEECH_RATE = 0.5;
const SPEECH_PITCH = 1.0;
const SPEECH_VOLUME = 1.0;

/** What to speak, under which slot key, in which accent (the learner's when none). */
export interface SystemTtsRequest {
  readonly key: string;
  readonly text: string;
  readonly accentOverride?: Accent;
}

/**
 * Speaks texts with the system engine. Only a generation counter guards it: the engine's events
 * carry no request, so they change the state of whatever request is current.
 */
export class SystemTtsController extends Notifier<SystemTtsState> {
  #generation = 0;
  #stopping = false;
  #alive = true;
  // While the engine is being silenced for a new utterance, the cancel it reports belongs to the
  // old one and must not clear the new request's key.
  #silencing = 0;
  #speaker: SystemTtsSpeaker | undefined;

  build(): SystemTtsState {
    if (this.#speaker) throw new StateError("the speech controller makes its speaker only once");
    const speaker = this.ref.read(systemTtsSpeakerFactoryProvider)();
    this.#speaker = speaker;
    speaker.setStartHandler(() => {
      if (!this.#alive) return;
      this.state = this.state.copyWith({
        isLoading: false,
        isSpeaking: true,
        lastError: undefined,
      });
    });
    const ended = (): void => {
      if (!this.#alive) return;
      this.state = new SystemTtsState({ lastError: this.state.lastError });
    };
    speaker.setCompletionHandler(ended);
    speaker.setCancelHandler(() => {
      if (this.#silencing === 0) ended();
    });
    speaker.setProgressHandler((text, start, end) => this.#progress(text, start, end));
    speaker.setErrorHandler((message) => {
      if (this.#alive) this.state = new SystemTtsState({ lastError: message });
    });
    this.ref.onDispose(() => {
      this.#alive = false;
      speaker.stop().catch(() => undefined);
    });
    return SystemTtsState.idle;
  }

  /** Stops the slot when it is loading or speaking, else speaks the text; blank text does nothing. */
  async toggle(request: SystemTtsRequest): Promise<void> {
    const text = trimText(request.text);
    if (text === "") return;
    const { activeKey, isLoading, isSpeaking } = this.state;
    if (activeKey === request.key && (isLoading || isSpeaking)) {
      await this.stop();
      return;
    }
    await this.speak({ ...request, text });
  }

  /** Configures the engine and asks it to speak the trimmed text, without waiting for the end. */
  async speak(request: SystemTtsRequest): Promise<void> {
    const speaker = this.#requireSpeaker();
    const generation = ++this.#generation;
    const current = (): boolean => this.#alive && this.#generation === generation;
    this.state = new SystemTtsState({ activeKey: request.key, isLoading: true });
    const fail = (error: unknown): void => {
      if (current()) this.state = new SystemTtsState({ lastError: error });
    };
    try {
      this.#silencing += 1;
      try {
        await speaker.stop();
      } finally {
        this.#silencing -= 1;
      }
      if (!current()) return;
      const accent = request.accentOverride ?? this.ref.read(studySettingsProvider).accent;
      const settings = [
        () => speaker.setLanguage(accent === "british" ? "en-GB" : "en-US"),
        () => speaker.setSpeechRate(SPEECH_RATE),
        () => speaker.setPitch(SPEECH_PITCH),
        () => speaker.setVolume(SPEECH_VOLUME),
      ];
      for (const apply of settings) {
        try {
          await apply();
        } catch {
          // A setting the engine refuses leaves its previous value; the speech still goes ahead.
        }
      }
      if (!current()) return;
      speaker.speak(request.text).catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  /** Stops the engine; never fails. */
  async stop(): Promise<void> {
    if (this.#stopping) return;
    this.#stopping = true;
    this.#generation += 1;
    try {
      await this.#requireSpeaker().stop();
    } catch {
      // Stopping never fails; the state goes idle regardless.
    }
    this.#stopping = false;
    if (this.#alive) this.state = SystemTtsState.idle;
  }

  #progress(text: string, start: number, end: number): void {
    const state = this.state;
    if (!this.#alive || state.activeKey === undefined || text === "") return;
    const length = text.length;
    const s = Math.min(length, Math.max(0, start));
    const e = Math.min(length, Math.max(s, end));
    if (state.progress === undefined && s === 0 && e === length) return;
    this.state = state.copyWith({ progress: e / length });
  }

  #requireSpeaker(): SystemTtsSpeaker {
    if (!this.#speaker) throw new StateError("the speech controller is not built");
    return this.#speaker;
  }
}

/** The system speech controller, kept for the app's lifetime. */
export const systemTtsControllerProvider = notifierProvider(() => new SystemTtsController(), {
  name: "systemTtsControllerProvider",
  equals: (a, b) => a.equals(b),
});
