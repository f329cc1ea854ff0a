import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import { showReminderToast } from "./profile_study_reminder_toast";
import { copyStudyReminderSettings } from "@/data/repositories/user";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { Notifier, notifierProvider } from "@/platform/providers";
import {
  type StudyReminderRuntime,
  studyReminderRuntimeProvider,
  type StudyReminderToggleResult,
} from "@/provider/study_reminder";
import {
  INITIAL_PROFILE_STUDY_REMINDER_STATE,
  type ProfileStudyReminderEvent,
  type ProfileStudyReminderState,
  profileStudyReminderReducer,
  SIGNED_OUT_PROFILE_STUDY_REMINDER_STATE,
} from "./profile_study_reminder_state";

export const STUDY_REMINDER_TOGGLE_FAILED_MESSAGE = "学习提醒设置失败，请稍后重试";
export const STUDY_REMINDER_TIME_FAILED_MESSAGE = "提醒时间保存失败，请稍后重试";

/**
 * The reminder row's state and its two changes. It is rebuilt for every session identity, a new
 * generation of the same learner included: built only per learner, a session renewed under the
 * same scope would leave a change's "busy" standing with no one left to clear it.
 */
export class ProfileStudyReminderNotifier extends Notifier<ProfileStudyReminderState> {
  #runtime: StudyReminderRuntime | undefined;
  #scope: string | undefined;
  #generation = 0;

  build(): ProfileStudyReminderState {
    const identity = this.ref.watch(authSessionIdentityProvider);
    this.#runtime = this.ref.watch(studyReminderRuntimeProvider);
    this.#scope = identity?.scope;
    this.#generation = this.ref.read(authServiceProvider).sessionGeneration;
    const scope = this.#scope;
    const generation = this.#generation;
    // After the build: the state it gives must be in place before a load can replace it.
    queueMicrotask(() => void this.#load(scope, generation));
    return INITIAL_PROFILE_STUDY_REMINDER_STATE;
  }

  async setEnabled(value: boolean): Promise<StudyReminderToggleResult> {
    const session = this.#idleSession();
    if (session === undefined) return "failed";
    const { scope, generation, runtime } = session;
    const { settings } = this.state;
    this.#dispatch({ kind: "changeStarted" });
    try {
      if (value) {
        const enabled = await runtime.enable(scope, settings);
        if (!this.#isCurrentSession(scope, generation)) return "failed";
        if (!enabled) {
          this.#dispatch({ kind: "changeEnded" });
          return "permissionDenied";
        }
      } else {
        await runtime.disable(scope, settings);
      }
      if (!this.#isCurrentSession(scope, generation)) return "failed";
      this.#dispatch({
        kind: "changeApplied",
        settings: copyStudyReminderSettings(settings, { enabled: value }),
      });
      return "updated";
    } catch {
      if (this.#isCurrentSession(scope, generation)) {
        this.#dispatch({ kind: "changeEnded" });
        showReminderToast(this.ref, STUDY_REMINDER_TOGGLE_FAILED_MESSAGE);
      }
      return "failed";
    }
  }

  async setTime(hour: number, minute: number): Promise<void> {
    const session = this.#idleSession();
    if (session === undefined || !this.state.settings.enabled) return;
    const { scope, generation, runtime } = session;
    const settings = copyStudyReminderSettings(this.state.settings, { hour, minute });
    this.#dispatch({ kind: "changeStarted" });
    try {
      await runtime.update(scope, settings);
      if (this.#isCurrentSession(scope, generation)) {
        this.#dispatch({ kind: "changeApplied", settings });
      }
    } catch {
      if (this.#isCurrentSession(scope, generation)) {
        this.#dispatch({ kind: "changeEnded" });
        showReminderToast(this.ref, STUDY_REMINDER_TIME_FAILED_MESSAGE);
      }
    }
  }

  /** True only while this build lives and the session holder still has this scope and generation. */
  #isCurrentSession(scope: string, generation: number): boolean {
    if (!this.ref.mounted || scope !== this.#scope || generation !== this.#generation) return false;
    const auth = this.ref.read(authServiceProvider);
    return trimmedAuthUserScope(auth.userScope) === scope && auth.sessionGeneration === generation;
  }

  /** The session a change may start in: signed in, still current and with no change running. */
  #idleSession() {
    const scope = this.#scope;
    const generation = this.#generation;
    const runtime = this.#runtime;
    if (scope === undefined || runtime === undefined) return undefined;
    if (!this.#isCurrentSession(scope, generation) || this.state.busy) return undefined;
    return { scope, generation, runtime };
  }

  async #load(scope: string | undefined, generation: number): Promise<void> {
    const runtime = this.#runtime;
    if (scope === undefined || runtime === undefined) {
      if (this.ref.mounted && this.#scope === undefined) {
        this.state = SIGNED_OUT_PROFILE_STUDY_REMINDER_STATE;
      }
      return;
    }
    try {
      const settings = await runtime.load(scope);
      if (this.#isCurrentSession(scope, generation)) this.#dispatch({ kind: "loaded", settings });
    } catch {
      if (this.#isCurrentSession(scope, generation)) this.#dispatch({ kind: "loadFailed" });
    }
  }

  #dispatch(event: ProfileStudyReminderEvent): void {
    this.state = profileStudyReminderReducer(this.state, event);
  }
}

/** Kept alive: the row keeps its state while the tab is away. */
export const profileStudyReminderProvider = notifierProvider(
  () => new ProfileStudyReminderNotifier(),
  { name: "profileStudyReminderProvider" },
);
