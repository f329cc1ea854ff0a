import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { Notifier, notifierProvider } from "@/platform/providers";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import {
  copyStudySettings,
  DEFAULT_STUDY_SETTINGS,
  type StudySettings,
  studySettingsEquals,
} from "./study_settings";

/**
 * The signed-in learner's study settings: the defaults after every change of session identity,
 * until the data manager applies the cached or the server's settings.
 */
export class StudySettingsNotifier extends Notifier<StudySettings> {
  build(): StudySettings {
    this.ref.watch(authSessionIdentityProvider);
    return DEFAULT_STUDY_SETTINGS;
  }

  /** Publishes `settings`, resolved. */
  setAll(settings: StudySettings): void {
    this.state = copyStudySettings(settings, { hasResolvedSettings: true });
  }

  /** Changes only the study mode. */
  setStudyMode(mode: StudyMode): void {
    this.state = copyStudySettings(this.state, { studyMode: mode });
  }
}

/**
 * Released while nothing listens; the data manager listens from its first write until the
 * identity changes, so that settings applied while no screen shows them are still there.
 */
export const studySettingsProvider = notifierProvider(() => new StudySettingsNotifier(), {
  name: "studySettingsProvider",
  autoDispose: true,
  equals: studySettingsEquals,
});
