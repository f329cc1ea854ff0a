// Test support: the study settings form in a fresh container with a signed-in learner, a user data
// manager and a difficulty controller that record their calls, and a reading repository whose
// current reading and choice answers the test sets.
import { type HeldAnswer } from "@/core/held_answer_fixtures.testing";
import { recordToasts } from "@/core/feedback/toast_recorder_test_stand.testing";
import { memorySession } from "@/data/session/memory_session.testing";
import type { StudyUnitRepository } from "@/data/repositories/study";
import type { StudySettingsChanges } from "@/data/repositories/study";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import type { UserDataManager } from "@/provider/auth/user_data_manager";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import {
  ReadingDifficultyController,
  readingDifficultyControllerProvider,
} from "@/provider/study/reading_difficulty_controller";
import type { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import {
  copyStudySettings,
  DEFAULT_STUDY_SETTINGS,
  type StudySettings,
} from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { studyUnitRepositoryProvider } from "@/provider/study/study_unit_repository_provider";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import { studySettingsFormControllerProvider } from "./study_settings_form_controller";

export const FORM_SCOPE = "u1";

/** A difficulty option of the CEFR group. */
export function difficultyOption(code: string): ArticleDifficultyOption {
  return {
    code,
    group: "cefr",
    label: `${code} 级`,
    description: `${code} 等级的文章`,
    minimumCefr: code,
    preferredCefr: code,
    maximumCefr: code,
  };
}

/** Settings as loaded for the learner: resolved, with `fields` replaced. */
export function loadedSettings(fields: Partial<StudySettings> = {}): StudySettings {
  return copyStudySettings(DEFAULT_STUDY_SETTINGS, { hasResolvedSettings: true, ...fields });
}

/** The calls of the form's collaborators, in the order they came. */
export class FormCalls {
  readonly steps: string[] = [];
  readonly updates: StudySettingsChanges[] = [];
  readonly refreshes: number[] = [];
  readonly readingChoices: { readonly readingId: string; readonly keepCurrent: boolean }[] = [];
  /** Answers of the next updates; true when none is queued. */
  readonly updateAnswers: (HeldAnswer<boolean> | boolean | Error)[] = [];
  prepareFailure: Error | undefined;
  refreshAnswer: boolean | Error = true;
  currentReading: string | undefined;
  readingChoiceAnswer = true;
}

class RecordingDifficultyController extends ReadingDifficultyController {
  readonly #calls: FormCalls;

  constructor(calls: FormCalls) {
    super();
    this.#calls = calls;
  }

  override build(): Promise<ReadingDifficultyProgress> {
    return new Promise(() => undefined);
  }

  override prepareChoice(choice: ReadingDifficulty, source: DifficultyChoiceSource): Promise<void> {
    this.#calls.steps.push(`prepare ${choice.mode} ${choice.optionCode} ${source}`);
    return this.#calls.prepareFailure === undefined
      ? Promise.resolve()
      : Promise.reject(this.#calls.prepareFailure);
  }

  override finishChoice(choice: ReadingDifficulty): Promise<void> {
    this.#calls.steps.push(`finish ${choice.mode} ${choice.optionCode}`);
    return Promise.resolve();
  }
}

/**
 * Records each update; a true answer publishes the changes into the shared settings first, as
 * the real manager does with the server's answer.
 */
function recordingUserData(calls: FormCalls, container: () => ProviderContainer): UserDataManager {
  return {
    updateStudySettings: async (changes: StudySettingsChanges) => {
      calls.steps.push("update");
      calls.updates.push(changes);
      const next = calls.updateAnswers.shift() ?? true;
      if (next instanceof Error) throw next;
      const answer = typeof next === "boolean" ? next : await next.promise;
      if (answer) {
        const shared = container().read(studySettingsProvider.notifier);
        const current = container().read(studySettingsProvider);
        shared.setAll(copyStudySettings(current, changes));
      }
      return answer;
    },
    refreshStudySettings: () => {
      calls.refreshes.push(calls.refreshes.length + 1);
      const answer = calls.refreshAnswer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } as unknown as UserDataManager;
}

function fakeReadings(calls: FormCalls): StudyUnitRepository {
  return {
    currentReadingId: () => Promise.resolve(calls.currentReading),
    applyReadingChoice: (readingId: string, keepCurrent: boolean) => {
      calls.readingChoices.push({ readingId, keepCurrent });
      return Promise.resolve(calls.readingChoiceAnswer);
    },
  } as unknown as StudyUnitRepository;
}

/**
 * The recording difficulty controller and the scripted readings, for a form whose user data
 * manager is the real one.
 */
export function studySettingsFormNeighbourOverrides(calls: FormCalls): readonly Override[] {
  return [
    readingDifficultyControllerProvider.overrideWith(
      () => new RecordingDifficultyController(calls),
    ),
    studyUnitRepositoryProvider.overrideWithValue(fakeReadings(calls)),
  ];
}

/** The overrides of the form's collaborators, for a container of the test's own. */
export function studySettingsFormOverrides(
  calls: FormCalls,
  container: () => ProviderContainer,
): readonly Override[] {
  return [
    userDataManagerProvider.overrideWithValue(recordingUserData(calls, container)),
    ...studySettingsFormNeighbourOverrides(calls),
  ];
}

/**
 * The form kept alive by a listener, over shared settings that start as `initial` (loaded
 * defaults when absent; pass `DEFAULT_STUDY_SETTINGS` for settings not yet loaded).
 */
export function openStudySettingsForm(initial: StudySettings = loadedSettings()) {
  const calls = new FormCalls();
  const session = memorySession({ signedIn: { scope: FORM_SCOPE } });
  let built: ProviderContainer | undefined;
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(createMemoryPlatform()),
      ...session.overrides,
      ...studySettingsFormOverrides(calls, () => built as ProviderContainer),
    ],
  });
  built = container;
  const toasts = recordToasts(container);
  const shared = container.listen(studySettingsProvider, () => undefined);
  if (initial.hasResolvedSettings) container.read(studySettingsProvider.notifier).setAll(initial);
  const form = container.listen(studySettingsFormControllerProvider, () => undefined);
  return {
    container,
    calls,
    toasts,
    session,
    form: () => container.read(studySettingsFormControllerProvider.notifier),
    state: () => container.read(studySettingsFormControllerProvider),
    /** Publishes settings as a refresh would. */
    publish: (settings: StudySettings) =>
      container.read(studySettingsProvider.notifier).setAll(settings),
    /** Stops watching the form, which releases it. */
    release: () => form.close(),
    close: () => {
      form.close();
      shared.close();
      container.dispose();
    },
  };
}

export type StudySettingsFormStand = ReturnType<typeof openStudySettingsForm>;
