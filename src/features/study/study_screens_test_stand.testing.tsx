// Test support: the study screens over a memory platform, a memory session and a reading
// difficulty controller whose answers the test gives.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import type { ReactRouter } from "@/platform/router";
import { ReadingDifficultyController } from "@/provider/study/reading_difficulty_controller";
import { readingDifficultyControllerProvider } from "@/provider/study/reading_difficulty_controller";
import { copyStudySettings, DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";

export {
  type HeldAnswer as Deferred,
  heldAnswer as deferred,
} from "@/core/held_answer_fixtures.testing";
import {
  type HeldAnswer as Deferred,
  heldAnswer as deferred,
} from "@/core/held_answer_fixtures.testing";

/** One call the scripted controller received, with the answer the test gives it. */
export interface ScriptedChange {
  readonly choice: ReadingDifficulty;
  readonly source: DifficultyChoiceSource;
  readonly answer: Deferred<boolean>;
}

export interface ScriptedDecline {
  readonly suggestion: DifficultySuggestion;
  readonly answer: Deferred<void>;
}

/** What the scripted controller holds and received. */
export class DifficultyScript {
  /** The published progress; undefined keeps it loading. */
  progress: ReadingDifficultyProgress | undefined;
  readonly changes: ScriptedChange[] = [];
  readonly declines: ScriptedDecline[] = [];

  constructor(progress: ReadingDifficultyProgress | undefined) {
    this.progress = progress;
  }
}

/** The controller's published progress and its three writes, answered by the test. */
export class ScriptedReadingDifficultyController extends ReadingDifficultyController {
  readonly #script: DifficultyScript;

  constructor(script: DifficultyScript) {
    super();
    this.#script = script;
  }

  override build(): Promise<ReadingDifficultyProgress> {
    const { progress } = this.#script;
    return progress === undefined ? new Promise(() => undefined) : Promise.resolve(progress);
  }

  override change(choice: ReadingDifficulty, source: DifficultyChoiceSource): Promise<boolean> {
    const answer = deferred<boolean>();
    this.#script.changes.push({ choice, source, answer });
    return answer.promise;
  }

  override decline(suggestion: DifficultySuggestion): Promise<void> {
    const answer = deferred<void>();
    this.#script.declines.push({ suggestion, answer });
    return answer.promise;
  }
}

/** A progress with finished readings of these unknown rates, oldest first. */
export function progressWithReadings(rates: readonly number[]): ReadingDifficultyProgress {
  const progress = new ReadingDifficultyProgress();
  progress.choice = { mode: "auto", optionCode: "A1" };
  progress.level = "A1";
  progress.phase = "origin";
  progress.first = "first-reading";
  progress.recent = rates.map((rate, index) => ({
    reading: index === 0 ? "first-reading" : `reading-${index}`,
    article: index + 1,
    rate,
  }));
  return progress;
}

export const STUDY_SCOPE = "learner-1";

export interface StudyScreensStand {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly session: MemorySession;
  readonly script: DifficultyScript;
  readonly router: ReactRouter;
  /** Signs out and in again: the same learner under a new session generation. */
  readonly signInAgain: () => void;
  /** A back press. */
  readonly back: () => void;
  /** A tap on the barrier of the route on top. */
  readonly tapOutside: () => void;
}

/**
 * Renders `page` (under StrictMode) as the first page of the kit's modal host, so that it can open sheets,
 * in a fresh container: signed in, study settings with `options`, and the scripted controller.
 */
export async function renderStudyScreen(
  page: ReactNode,
  options: {
    readonly progress?: ReadingDifficultyProgress;
    readonly difficultyOptions?: readonly ArticleDifficultyOption[];
    readonly examMatching?: boolean;
  } = {},
): Promise<StudyScreensStand> {
  const platform = createMemoryPlatform();
  const session = memorySession({ signedIn: { scope: STUDY_SCOPE } });
  const script = new DifficultyScript(options.progress);
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      ...session.overrides,
      readingDifficultyControllerProvider.overrideWith(
        () => new ScriptedReadingDifficultyController(script),
      ),
    ],
  });
  const host = await renderModalHost(
    (view) => <ProviderScope container={container}>{view}</ProviderScope>,
    page,
  );
  act(() => {
    container.read(studySettingsProvider.notifier).setAll(
      copyStudySettings(DEFAULT_STUDY_SETTINGS, {
        fixedArticleDifficultyOptions: options.difficultyOptions ?? [],
        examMatchingEnabled: options.examMatching ?? false,
      }),
    );
  });
  return {
    container,
    platform,
    session,
    script,
    router: host.router,
    signInAgain: () =>
      act(() => session.setIdentity(container, authSessionIdentity(2, STUDY_SCOPE))),
    back: () => host.back(),
    tapOutside: () => host.tapOutside(),
  };
}
