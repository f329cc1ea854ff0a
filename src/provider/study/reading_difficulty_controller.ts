/*
 * Keeps the signed-in learner's stored reading-difficulty progress published as async state and
 * carries out changes that span the local repository, the study settings and the server. A build
 * resets flags and starts listening; values reach `state` through refreshes, which run one after
 * another on a promise chain. Choices and sentence switches are first recorded in the repository,
 * then sent to the server, and settled only after it has answered. A record left behind by an
 * interrupted change is picked up by the refresh of a later build.
 */
import { StateError } from "@/core/errors/state_error";
import { learningDayForInstant } from "@/core/learning_day";
import { valueEquals } from "@/core/value_equality";
import { onboardingInitialSetupRepositoryProvider } from "@/data/repositories/user";
import {
  readingDifficultyRepositoryProvider,
  studySettingsRepositoryProvider,
} from "@/data/repositories/study";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import {
  AsyncNotifier,
  asyncData,
  asyncError,
  asyncNotifierProvider,
  type Listenable,
  type Ref,
} from "@/platform/providers";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import {
  type ArticleDifficultyOption,
  articleDifficultyOptionCefr,
} from "@/shared/models/study/article_difficulty_option";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import type { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import { selectedReadingDifficulty, type StudySettings } from "./study_settings";
import { studySettingsProvider } from "./study_settings_provider";
import { studyEventReporterProvider } from "./study_event_reporter_provider";

/** The failure of `prepareChoice` when the session it began in has ended. */
export const SESSION_CHANGED_MESSAGE = "登录状态已变化";

/**
 * The one way the app reads and changes the learner's adaptive reading difficulty: publishes the
 * stored progress of the signed-in learner and runs every multi-step change of it, checking after
 * each wait that the session it began in is still the current one and dropping the result if not.
 */
export class ReadingDifficultyController extends AsyncNotifier<ReadingDifficultyProgress> {
  /** Not reset by a build: a refresh queued under one identity still runs (and stops) in order. */
  #chain: Promise<void> = Promise.resolve();
  /**
   * The running completion, shared by concurrent callers; it clears itself when it ends and is not
   * touched by a build.
   */
  #replacement: Promise<boolean> | undefined;
  /**
   * The running switch, shared by `switchToSentences` and a refresh that resumes a stored one.
   */
  #sentenceSwitch: Promise<boolean> | undefined;
  /**
   * Set when the plan's level is adopted or the learner makes a choice; stays false while no plan
   * level is known, so later refreshes try again.
   */
  #autoAdoptionDone = false;
  /**
   * Keeps a plain refresh from judging a pending choice whose save may still be under way.
   */
  #pendingRecoveryDone = false;
  /**
   * Set as soon as a switch is taken up, so one that fails is not retried by each refresh of the
   * same build.
   */
  #sentenceSwitchHandled = false;
  /**
   * The ref of the latest build, undefined before the first one; the private readers below go
   * through it.
   */
  #buildRef: Ref | undefined;

  build(): Promise<ReadingDifficultyProgress> {
    const ref = this.ref;
    this.#buildRef = ref;
    // Watching makes a change of identity start a new build, which gives the new session fresh
    // flags.
    ref.watch(authSessionIdentityProvider);
    this.#autoAdoptionDone = false;
    this.#pendingRecoveryDone = false;
    this.#sentenceSwitchHandled = false;
    // Forgets a switch still running for the previous session, so the new one does not join it.
    this.#sentenceSwitch = undefined;
    ref.listen(studySettingsProvider, (previous, next) => {
      if (previous === undefined || difficultyInputsChanged(previous, next)) void this.refresh();
    });
    // Deferred so that the first refresh starts after the build has returned.
    queueMicrotask(() => void this.refresh());
    // The refreshes publish every value; the build itself only shows loading.
    return new Promise(() => undefined);
  }

  /** Runs after every refresh queued before it; never fails. */
  refresh(options: { readonly recoverPending?: boolean } = {}): Promise<void> {
    // Cleared at the call, before queueing, so the recovery happens at the latest in the refresh
    // returned here.
    if (options.recoverPending === true) this.#pendingRecoveryDone = false;
    // Taken at the call and not when the queue reaches it: a refresh requested under an old
    // session then recognises itself as outdated and stops.
    const identity = this.#identity();
    const run = this.#chain.then(async () => {
      try {
        await this.#refreshBody(identity);
      } catch (error) {
        // The error is published and not rethrown, so the chain never rejects and later refreshes
        // still run. A failure from an ended session is dropped.
        if (this.#isCurrent(identity)) this.state = asyncError(error, this.state);
      }
    });
    this.#chain = run;
    return run;
  }

  /** Stores `choice` as the pending, unconfirmed choice; fails when the session changed. */
  async prepareChoice(
    choice: ReadingDifficulty,
    source: DifficultyChoiceSource,
    options: { readonly replacementReadingId?: string } = {},
  ): Promise<void> {
    const identity = this.#identity();
    // Set before the refresh below, which could otherwise adopt the plan's level over the choice
    // the learner is just making.
    this.#autoAdoptionDone = true;
    await this.refresh();
    if (identity === undefined || !this.#isCurrent(identity)) {
      throw new StateError(SESSION_CHANGED_MESSAGE);
    }
    // Set after the refresh, which may still settle an older pending choice, and before the new
    // one is stored, so a refresh running during the save does not compare it with a server that
    // has not received it.
    this.#pendingRecoveryDone = true;
    await this.#read(readingDifficultyRepositoryProvider).beginChoice(
      identity.scope,
      choice,
      source,
      options.replacementReadingId,
    );
  }

  /** Confirms the pending choice when it is `choice`, then refreshes. */
  async finishChoice(choice: ReadingDifficulty): Promise<void> {
    const identity = this.#identity();
    if (identity !== undefined) {
      await this.#read(readingDifficultyRepositoryProvider).confirmChoice(identity.scope, choice);
    }
    await this.refresh();
  }

  /** True when `choice` is now the study settings' difficulty and confirmed; never fails. */
  async change(
    choice: ReadingDifficulty,
    source: DifficultyChoiceSource,
    options: { readonly replacementReadingId?: string } = {},
  ): Promise<boolean> {
    const identity = this.#identity();
    if (identity === undefined) return false;
    try {
      await this.prepareChoice(choice, source, options);
      const users = this.#read(userDataManagerProvider);
      // Settings that already hold the choice need no save; it only has to be confirmed.
      let saved =
        valueEquals(this.#selected(), choice) ||
        (await users.updateStudySettings({ readingDifficulty: choice }));
      if (!this.#isCurrent(identity)) return false;
      if (!saved) {
        // A save answering false may still have reached the server, so the server's current
        // difficulty decides. Without a fresh answer the choice stays pending.
        const refreshed = await users.refreshStudySettings({ forceRemote: true });
        if (!refreshed || !this.#isCurrent(identity)) return false;
        const serverChoice = this.#selected();
        await this.#read(readingDifficultyRepositoryProvider).reconcilePendingChoice(
          identity.scope,
          serverChoice,
        );
        // For example, with A2 requested, a server now holding A2 turns the failed save into
        // success, while one still holding B2 leaves it false.
        saved = valueEquals(serverChoice, choice);
      }
      if (saved) await this.finishChoice(choice);
      else await this.refresh();
      return saved;
    } catch {
      return false;
    }
  }

  /** Records that the learner declined `suggestion` today; failures reach the caller. */
  async decline(suggestion: DifficultySuggestion): Promise<void> {
    const identity = this.#identity();
    if (identity !== undefined) {
      await this.#read(readingDifficultyRepositoryProvider).decline(
        identity.scope,
        suggestion,
        this.today(),
      );
    }
    await this.refresh();
  }

  /** Today's suggestion, remembered as presented; none for a manual choice or a non-article mode. */
  async takeSuggestion(): Promise<DifficultySuggestion | undefined> {
    // Brings the published state up to date first, as the checks below rely on the mode of its
    // choice.
    await this.refresh();
    const identity = this.#identity();
    const state = this.state;
    const mode = this.#settings().studyMode;
    if (
      identity === undefined ||
      state.kind !== "data" ||
      state.value.choice?.mode !== "auto" ||
      mode === "sentenceOnly" ||
      mode === "wordsOnly"
    ) {
      return undefined;
    }
    const suggestion = await this.#read(readingDifficultyRepositoryProvider).takeSuggestion(
      identity.scope,
      this.today(),
    );
    // Publishes what the repository recorded while handing out the suggestion.
    await this.refresh();
    return suggestion;
  }

  /** True when the learner is now in sentence mode; never fails. */
  async switchToSentences(options: { readonly firstArticle?: boolean } = {}): Promise<boolean> {
    const identity = this.#identity();
    if (identity === undefined) return false;
    // Set before the refresh, which would otherwise resume a stored switch itself before this
    // method has worked out `firstArticle`.
    this.#sentenceSwitchHandled = true;
    try {
      await this.refresh();
      if (!this.#isCurrent(identity)) return false;
      const repository = this.#read(readingDifficultyRepositoryProvider);
      const stored = await repository.load(identity.scope);
      // A stored first-article switch stays one even when the caller does not say so; otherwise
      // the server would never be told to start sentence learning.
      const firstArticle = options.firstArticle === true || stored.sentenceSwitch === true;
      // Stored before the server is involved, so that a switch cut off halfway can be resumed by a
      // later build.
      await repository.beginSentenceSwitch(identity.scope, firstArticle);
      if (!this.#isCurrent(identity)) return false;
      const switched = await this.#runSentenceSwitch(identity, firstArticle);
      await this.refresh();
      return switched;
    } catch {
      return false;
    }
  }

  /** Closes the reading the new difficulty replaces; single-flight; never fails. */
  completeReplacement(): Promise<boolean> {
    this.#replacement ??= this.#completeReplacement().finally(() => {
      this.#replacement = undefined;
    });
    return this.#replacement;
  }

  /** The current learning day, "yyyy-MM-dd" at UTC+8. */
  today(): string {
    return learningDayForInstant(this.#read(platformProvider).clock.nowMs());
  }

  /**
   * Runs inside the queue, so nothing awaited here may itself await `refresh()`: that call would
   * be queued behind this one and both would wait forever. The steps are adoption, loading,
   * resuming a switch, recovering a pending choice and publishing.
   */
  async #refreshBody(identity: AuthSessionIdentity | undefined): Promise<void> {
    if (identity === undefined || !this.#isCurrent(identity)) return;
    const { scope } = identity;
    const repository = this.#read(readingDifficultyRepositoryProvider);
    let settings = this.#settings();
    let selected = selectedReadingDifficulty(settings);
    // Until the settings are resolved a missing difficulty proves nothing, so the adoption waits
    // for them.
    if (selected === undefined && settings.hasResolvedSettings && !this.#autoAdoptionDone) {
      const planCefr = await this.#read(studySettingsRepositoryProvider)
        .watchCurrentArticleDifficulty(scope)
        .first();
      if (!this.#isCurrent(identity)) return;
      if (planCefr !== undefined && cefrLevelPosition(planCefr) !== undefined) {
        // Set before the save, so a failed adoption is not repeated in this build. The settings
        // change it causes only queues another refresh.
        this.#autoAdoptionDone = true;
        await this.#read(userDataManagerProvider).updateStudySettings({
          readingDifficulty: { mode: "auto", optionCode: planCefr },
        });
        if (!this.#isCurrent(identity)) return;
        settings = this.#settings();
        selected = selectedReadingDifficulty(settings);
      }
    }
    // Reads `settings` and `selected` at the time of the call, so the second use below works with
    // the values fetched from the server in between.
    const loadAligned = () =>
      repository.load(scope, {
        choice: selected,
        cefr: resolveChoiceCefr(selected, settings.fixedArticleDifficultyOptions),
        selectionKey: settings.articleSelectionKey,
      });
    let progress = await loadAligned();
    const sentenceSwitch = progress.sentenceSwitch;
    if (sentenceSwitch !== undefined && !this.#sentenceSwitchHandled) {
      this.#sentenceSwitchHandled = true;
      await this.#runSentenceSwitch(identity, sentenceSwitch);
      if (!this.#isCurrent(identity)) return;
      // Replaces the progress loaded before the switch, which would still show the switch as
      // outstanding.
      progress = await repository.load(scope);
    }
    if (progress.pendingChoice !== undefined && !this.#pendingRecoveryDone) {
      // One attempt per build: if the fetch fails, the choice stays pending until a refresh with
      // `recoverPending` or a new build.
      this.#pendingRecoveryDone = true;
      const refreshed = await this.#read(userDataManagerProvider).refreshStudySettings({
        forceRemote: true,
      });
      if (!this.#isCurrent(identity)) return;
      settings = this.#settings();
      selected = selectedReadingDifficulty(settings);
      if (refreshed) {
        // With a pending A2 and B2 on the server, the pending choice is dropped; had the server
        // held A2, it would be confirmed.
        await repository.reconcilePendingChoice(scope, selected);
        progress = await loadAligned();
      }
    }
    if (this.#isCurrent(identity)) this.state = asyncData(progress);
  }

  #runSentenceSwitch(identity: AuthSessionIdentity, firstArticle: boolean): Promise<boolean> {
    // A caller arriving during a run gets the running promise. Failures become false here, so a
    // resumption cannot turn the whole refresh into an error.
    this.#sentenceSwitch ??= this.#sentenceSwitchSteps(identity, firstArticle)
      .catch(() => false)
      .finally(() => {
        this.#sentenceSwitch = undefined;
      });
    return this.#sentenceSwitch;
  }

  /**
   * The order matters: the server starts sentence learning, the mode is saved, the first-login
   * phase is installed, and the stored mark goes last. Any earlier exit leaves the mark, and a
   * resumption begins again with the first step.
   */
  async #sentenceSwitchSteps(
    identity: AuthSessionIdentity,
    firstArticle: boolean,
  ): Promise<boolean> {
    if (!this.#isCurrent(identity)) return false;
    if (firstArticle) {
      const started = await this.#read(
        onboardingInitialSetupRepositoryProvider,
      ).startSentenceLearning();
      if (!started || !this.#isCurrent(identity)) return false;
    }
    const users = this.#read(userDataManagerProvider);
    const saved = await users.updateStudySettings({ studyMode: "sentenceOnly" });
    if (!saved || !this.#isCurrent(identity)) return false;
    if (firstArticle) {
      const installed = await users.installAcceptedFirstLoginPhase(
        identity.scope,
        "completed",
        identity.generation,
      );
      if (!installed) return false;
    }
    if (!this.#isCurrent(identity)) return false;
    await this.#read(readingDifficultyRepositoryProvider).finishSentenceSwitch(identity.scope);
    return this.#isCurrent(identity);
  }

  async #completeReplacement(): Promise<boolean> {
    const identity = this.#identity();
    if (identity === undefined) return false;
    try {
      const repository = this.#read(readingDifficultyRepositoryProvider);
      const reading = await repository.replacementReading(identity.scope);
      if (!this.#isCurrent(identity)) return false;
      if (reading === undefined) {
        // A missing reading means success only if no replacement is recorded. With one recorded,
        // for instance while the choice is still pending, the answer is false and the record
        // stays.
        return (await repository.load(identity.scope)).replacement === undefined;
      }
      // A reading in any other status gets no too-hard event; only its replacement record is
      // cleared.
      if (reading.status === "open" || reading.status === "paused") {
        const stored = await this.#read(studyEventReporterProvider).abandonArticleTooHard({
          articleId: reading.articleId,
          readingId: reading.readingId,
        });
        // The record is kept when the event was not stored, so that a later call can report it
        // again.
        if (!stored) return false;
      }
      await repository.finishReplacement(identity.scope);
      await this.refresh();
      return true;
    } catch {
      return false;
    }
  }

  #identity(): AuthSessionIdentity | undefined {
    return this.#buildRef?.read(authSessionIdentityProvider);
  }

  #isCurrent(identity: AuthSessionIdentity | undefined): boolean {
    // The order protects the read: `mounted` is tested before the identity is read through the
    // ref. A missing identity never counts as current, so signed-out work stops as well.
    return (
      identity !== undefined &&
      this.#buildRef?.mounted === true &&
      sameAuthSessionIdentity(this.#identity(), identity)
    );
  }

  #read<R>(listenable: Listenable<R>): R {
    // The cast relies on a build having run; callers first obtain an identity, which is undefined
    // before that.
    return (this.#buildRef as Ref).read(listenable);
  }

  #settings(): StudySettings {
    return (this.#buildRef as Ref).read(studySettingsProvider);
  }

  #selected(): ReadingDifficulty | undefined {
    return selectedReadingDifficulty(this.#settings());
  }
}

/** The learner's reading difficulty progress, kept for the container's life. */
export const readingDifficultyControllerProvider = asyncNotifierProvider(
  () => new ReadingDifficultyController(),
  { name: "readingDifficultyControllerProvider" },
);

/**
 * The CEFR level a choice stands for: its option's level when the settings list the option, else
 * the code itself when it is a level.
 */
export function resolveChoiceCefr(
  choice: ReadingDifficulty | undefined,
  options: readonly ArticleDifficultyOption[],
): string | undefined {
  if (choice === undefined) return undefined;
  const option = options.find((candidate) => candidate.code === choice.optionCode);
  // A listed option decides even when it has no level: the result is then an empty string and not
  // the code.
  if (option !== undefined) return articleDifficultyOptionCefr(option);
  // Unlisted "C1" is a level and stands for itself, whereas unlisted "ielts" gives undefined.
  return cefrLevelPosition(choice.optionCode) === undefined ? undefined : choice.optionCode;
}

// Arriving settings count too: the automatic adoption waits for them even when they bring
// neither a difficulty nor options.
function difficultyInputsChanged(previous: StudySettings, next: StudySettings): boolean {
  // Compared by value, so settings replaced by equal ones start no refresh, and neither does a
  // change of the study mode alone.
  return (
    (!previous.hasResolvedSettings && next.hasResolvedSettings) ||
    !valueEquals(selectedReadingDifficulty(previous), selectedReadingDifficulty(next)) ||
    !valueEquals(previous.fixedArticleDifficultyOptions, next.fixedArticleDifficultyOptions)
  );
}
