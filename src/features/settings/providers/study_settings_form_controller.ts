import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { StateError } from "@/core/errors/state_error";
import { valueEquals } from "@/core/value_equality";
import { EditableSessionController } from "@/features/shared";
import { Notifier, notifierProvider, type Ref } from "@/platform/providers";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { readingDifficultyControllerProvider } from "@/provider/study/reading_difficulty_controller";
import {
  copyStudySettings,
  type StudySettings,
  selectedReadingDifficulty,
} from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { studyUnitRepositoryProvider } from "@/provider/study/study_unit_repository_provider";
import type { Accent } from "@/shared/models/settings/accent";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import {
  articlePreferencesEqual,
  studySettingsChangesBetween,
  studySettingsFormEqual,
} from "../models/study_settings_comparison";
import {
  type StudySettingsFormState,
  studySettingsFormState,
  studySettingsFormStateEquals,
} from "../models/study_settings_form_state";

export const DAILY_WORDS_RANGE_MESSAGE = "每日学习单词总数需在 1～500 之间";
export const NOTHING_CHANGED_MESSAGE = "暂无修改";
export const SAVED_MESSAGE = "已保存";
export const SAVE_FAILED_MESSAGE = "保存失败，请稍后重试";
export const SAVING_WAIT_MESSAGE = "正在保存学习设置，请稍候";
const NOT_INITIALIZED = "Study settings form controller is not initialized.";
const MIN_DAILY_WORDS = 1;
const MAX_DAILY_WORDS = 500;

function validateSettings(settings: StudySettings): string | undefined {
  const words = settings.totalDailyWords;
  return words < MIN_DAILY_WORDS || words > MAX_DAILY_WORDS ? DAILY_WORDS_RANGE_MESSAGE : undefined;
}

/**
 * The study settings page's editable copy of the shared settings: edits stay here until a save
 * sends the changed fields. Shared settings that arrive while the learner edits bring only what
 * the server derives (the difficulty options, the pending exam matching), so no edit is lost.
 */
export class StudySettingsFormController extends Notifier<StudySettingsFormState> {
  #session: EditableSessionController<StudySettings> | undefined;
  #ref: Ref | undefined;

  build(): StudySettingsFormState {
    const ref = this.ref;
    this.#ref = ref;
    this.#session = this.#createSession(ref.read(studySettingsProvider));
    ref.listen(studySettingsProvider, (_, next) => this.#syncCurrent(next));
    return this.#stateFromSession();
  }

  /** The edits touch the difficulty, the exam matching switch or the exam types. */
  get articlePreferencesChanged(): boolean {
    const { baseline, current } = this.#requireSession().state;
    return !articlePreferencesEqual(baseline, current);
  }

  setTotalDailyWords(count: number): void {
    this.#edit({ totalDailyWords: count });
  }

  /** `goal` is a learning goal's code. */
  setLearningGoal(goal: string): void {
    this.#edit({ learningGoal: goal });
  }

  setStudyMode(mode: StudyMode): void {
    this.#edit({ studyMode: mode });
  }

  setAccent(accent: Accent): void {
    this.#edit({ accent });
  }

  /** A manual choice also fixes its option; an automatic one leaves none fixed. */
  setReadingDifficulty(difficulty: ReadingDifficulty): void {
    this.#edit({
      readingDifficulty: difficulty,
      fixedArticleDifficulty: difficulty.mode === "manual" ? difficulty.optionCode : undefined,
    });
  }

  setExamMatching(enabled: boolean, examTypes: readonly string[]): void {
    this.#edit({ examMatchingEnabled: enabled, examTypes: [...new Set(examTypes)].sort() });
  }

  setHighlightTodayTargetWords(on: boolean): void {
    this.#edit({ highlightTodayTargetWords: on });
  }

  setTargetWordHighlightColor(color: string): void {
    this.#edit({ targetWordHighlightColor: color });
  }

  setHighlightUnknownWords(on: boolean): void {
    this.#edit({ highlightUnknownWords: on });
  }

  setUnknownWordHighlightColor(color: string): void {
    this.#edit({ unknownWordHighlightColor: color });
  }

  setWordCardAutoPronounce(on: boolean): void {
    this.#edit({ wordCardAutoPronounce: on });
  }

  setArticleWordTapAutoPronounce(on: boolean): void {
    this.#edit({ articleWordTapAutoPronounce: on });
  }

  setSplitSyllables(on: boolean): void {
    this.#edit({ splitSyllables: on });
  }

  /** True only when the edits were saved; every outcome but a second tap says so in a toast. */
  async save(): Promise<boolean> {
    const ref = this.#requireRef();
    if (this.#requireSession().state.saving) return false;
    const preferencesChanged = this.articlePreferencesChanged;
    const result = await this.#requireSession().save();
    if (!ref.mounted) return false;
    switch (result.status) {
      case "unchanged":
        this.showFeedback(NOTHING_CHANGED_MESSAGE);
        break;
      case "saved":
        // A change of the article preferences is told by the page, with the reading choice.
        if (!preferencesChanged) this.showFeedback(SAVED_MESSAGE);
        break;
      case "failed":
        this.showFeedback(SAVE_FAILED_MESSAGE);
        break;
      case "validationFailed":
        this.showFeedback(result.message ?? "");
        break;
      case "alreadySaving":
        break;
    }
    return result.status === "saved";
  }

  /** Whether the page may close; with edits, `confirm` (the page's dialog) decides. */
  async requestLeave(confirm: () => Promise<boolean>): Promise<boolean> {
    const { saving, dirty } = this.#requireSession().state;
    if (saving) {
      this.showFeedback(SAVING_WAIT_MESSAGE);
      return false;
    }
    return dirty ? confirm() : true;
  }

  showFeedback(message: string): void {
    showTrimmedToast(this.#requireRef().read(appFeedbackControllerProvider), message);
  }

  /** The learner's current daily article reading, if any. */
  currentReadingId(): Promise<string | undefined> {
    return this.#requireRef().read(studyUnitRepositoryProvider).currentReadingId();
  }

  /** With `keepCurrent` the reading goes on as prepared; without, it is paused for a new one. */
  applyReadingChoice(readingId: string, keepCurrent: boolean): Promise<boolean> {
    return this.#requireRef()
      .read(studyUnitRepositoryProvider)
      .applyReadingChoice(readingId, keepCurrent);
  }

  #createSession(settings: StudySettings): EditableSessionController<StudySettings> {
    const ref = this.#requireRef();
    return new EditableSessionController<StudySettings>(settings, {
      isEqual: studySettingsFormEqual,
      validate: validateSettings,
      persist: (edited) => this.#save(edited),
      readSaved: () =>
        ref.mounted ? ref.read(studySettingsProvider) : this.#requireSession().state.current,
      onChanged: () => this.#emitSessionState(),
    });
  }

  #edit(fields: Partial<StudySettings>): void {
    this.#setSettings(copyStudySettings(this.#requireSession().state.current, fields));
  }

  #setSettings(settings: StudySettings): void {
    const session = this.#requireSession();
    // Edits during a save would be lost to the saved value; before the learner's settings have
    // loaded they would be edits of defaults the learner never had.
    if (session.state.saving || !session.state.baseline.hasResolvedSettings) return;
    session.update(settings);
    if (!session.state.dirty) this.#syncCurrent(this.#requireRef().read(studySettingsProvider));
  }

  #syncCurrent(incoming: StudySettings): void {
    const session = this.#session;
    if (session === undefined) return;
    const { dirty, saving, current } = session.state;
    if (dirty || saving) {
      session.syncCurrent(
        copyStudySettings(current, {
          fixedArticleDifficultyOptions: incoming.fixedArticleDifficultyOptions,
          examMatchingPending: incoming.examMatchingPending,
        }),
      );
    } else {
      this.#session = this.#createSession(incoming);
    }
    this.#emitSessionState();
  }

  async #save(edited: StudySettings): Promise<boolean> {
    const ref = this.#requireRef();
    const baseline = this.#requireSession().state.baseline;
    const difficulty = selectedReadingDifficulty(edited);
    const difficultyChanged =
      difficulty !== undefined && !valueEquals(selectedReadingDifficulty(baseline), difficulty);
    const choices = difficultyChanged
      ? ref.read(readingDifficultyControllerProvider.notifier)
      : undefined;
    if (choices !== undefined && difficulty !== undefined) {
      await choices.prepareChoice(difficulty, "settings");
    }
    const saved = await ref
      .read(userDataManagerProvider)
      .updateStudySettings(studySettingsChangesBetween(baseline, edited));
    if (saved && choices !== undefined && difficulty !== undefined) {
      await choices.finishChoice(difficulty);
    }
    return saved;
  }

  #emitSessionState(): void {
    if (this.#ref?.mounted === true) this.state = this.#stateFromSession();
  }

  #stateFromSession(): StudySettingsFormState {
    const { current, dirty, saving, validationMessage } = this.#requireSession().state;
    return studySettingsFormState({ settings: current, dirty, saving, validationMessage });
  }

  #requireSession(): EditableSessionController<StudySettings> {
    if (this.#session === undefined) throw new StateError(NOT_INITIALIZED);
    return this.#session;
  }

  #requireRef(): Ref {
    if (this.#ref === undefined) throw new StateError(NOT_INITIALIZED);
    return this.#ref;
  }
}

/** Released with the page that watches it; unsaved edits go with it. */
export const studySettingsFormControllerProvider = notifierProvider(
  () => new StudySettingsFormController(),
  {
    name: "studySettingsFormControllerProvider",
    autoDispose: true,
    equals: studySettingsFormStateEquals,
  },
);
