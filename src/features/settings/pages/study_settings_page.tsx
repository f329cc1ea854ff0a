/*
 * Connects the study settings form to its view: it starts the first load, opens the dialogs and
 * sheets, and passes their answers to the form controller. The save button and the leave dialog
 * share saveSettings, which also settles what happens to the article being read. A back press goes
 * through the pop guard, which can refuse it at once and let handlePopRequest close the route
 * later. The learner may be gone after an awaited step, so stillShown is checked before the page's
 * state or the router is used.
 */
import { useEffect, useRef, useState } from "react";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useCurrentRoute, usePopGuard, useRouter } from "@/platform/router";
import { afterNextFrame, showStudyReadingChoiceDialog, useStillShown } from "@/features/shared";
import { showReadingDifficultySheet } from "@/features/study";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { selectedReadingDifficulty } from "@/provider/study/study_settings";
import type { ReadingDifficultyMode } from "@/shared/models/study/reading_difficulty";
import { currentArticleDifficultyProvider } from "../providers/current_article_difficulty_provider";
import { studyExamOptionsProvider } from "../providers/study_exam_options_provider";
import {
  type StudySettingsFormController,
  studySettingsFormControllerProvider,
} from "../providers/study_settings_form_controller";
import { difficultyBlock } from "../models/study_settings_page_rules";
import { StudySettingsView } from "../views";
import {
  showHighlightColorDialog,
  showLearningGoalSheet,
  showStudyExamSelectionSheet,
  showStudySettingsLeaveDialog,
} from "../widgets";

export const NEW_SETTINGS_APPLY_LATER = "新设置已保存，后续文章将按新设置准备";
export const DIFFICULTY_OPTIONS_UNAVAILABLE = "难度选项暂不可用";
const STUDY_PATH = "/study";

/**
 * "/study_settings": the form's edited copy in six blocks. Leaving with edits asks first, one
 * request at a time; the flags live in a ref, so a second back press in the same frame sees them.
 */
export function StudySettingsPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const route = useCurrentRoute();
  const stillShown = useStillShown();
  const form = useWatch(studySettingsFormControllerProvider);
  const planLevel = useWatch(currentArticleDifficultyProvider).value;
  const examOptions = useWatch(studyExamOptionsProvider).value;
  const [loadFailed, setLoadFailed] = useState(false);
  const leave = useRef({ allowed: false, inProgress: false });
  const controller = (): StudySettingsFormController =>
    container.read(studySettingsFormControllerProvider.notifier);
  const settings = form.settings;

  const refresh = async () => {
    setLoadFailed(false);
    // A false answer and a thrown error both end as a failed load, which is what offers the retry.
    let refreshed = false;
    try {
      refreshed = await container.read(userDataManagerProvider).refreshStudySettings();
    } catch {
      refreshed = false;
    }
    if (stillShown() && !refreshed) setLoadFailed(true);
  };

  // Once per page: a later refresh is the learner's "重试".
  const refreshStarted = useRef(false);
  // Without a dependency list this effect runs after every render, and the ref lets only the first
  // run through.
  useEffect(() => {
    if (refreshStarted.current) return;
    refreshStarted.current = true;
    afterNextFrame(container.read(platformProvider).scheduler, () => {
      if (stillShown()) void refresh();
    });
  });

  // Answers whether a leave may go ahead: true once the save went through and the current article
  // is settled, false if the save failed or the page is gone. The leaving flag only holds back the
  // move to the study.
  const saveSettings = async (leaving: boolean): Promise<boolean> => {
    const editor = controller();
    // Taken before save(), together with the reading's id, so the steps after it rest on the edits
    // as they stood when the save was asked for.
    const preferencesChanged = editor.articlePreferencesChanged;
    let readingId: string | undefined;
    if (preferencesChanged) {
      try {
        readingId = await editor.currentReadingId();
      } catch {
        // A failed lookup must not stop the save. It counts as having no current reading, and the
        // learner hears that the settings apply later.
        readingId = undefined;
      }
    }
    const saved = await editor.save();
    if (!stillShown() || !saved) return false;
    if (!preferencesChanged) return true;
    if (readingId === undefined) {
      editor.showFeedback(NEW_SETTINGS_APPLY_LATER);
      return true;
    }
    // The article is kept before the question is asked, so it stays kept if the page goes away
    // while the dialog is open. Only a choice against it sends the second call.
    const kept = await editor.applyReadingChoice(readingId, true);
    if (!stillShown()) return false;
    if (!kept) {
      // The reading could not be kept as it was; the learner still hears that the save went through.
      editor.showFeedback(NEW_SETTINGS_APPLY_LATER);
      return true;
    }
    const finishFirst = await showStudyReadingChoiceDialog(router, {
      title: "新设置已保存",
      message: "当前文章按原设置准备，你希望如何继续？",
    });
    if (!stillShown()) return false;
    if (!finishFirst) {
      await editor.applyReadingChoice(readingId, false);
      // On a leave the pop request closes the route itself, so moving to the study is only for a
      // plain save.
      if (!leaving && stillShown()) void router.go(STUDY_PATH);
    }
    return true;
  };

  const confirmLeave = async (): Promise<boolean> => {
    const choice = await showStudySettingsLeaveDialog(router);
    if (!stillShown()) return false;
    if (choice === "saveAndLeave") return saveSettings(true);
    // Only an explicit discard leaves without saving; another answer, or none, keeps the page
    // open.
    return choice === "discard";
  };

  const handlePopRequest = async () => {
    // Further back presses are dropped while one request is being decided, so a second dialog
    // cannot open over the first.
    if (leave.current.inProgress) return;
    leave.current.inProgress = true;
    try {
      const allowed = await controller().requestLeave(confirmLeave);
      if (allowed && stillShown()) {
        // From here on the guard lets a pop through even if the form is still dirty, as it can be
        // after a discard.
        leave.current.allowed = true;
        afterNextFrame(container.read(platformProvider).scheduler, () => {
          if (stillShown()) route.close();
        });
      }
    } finally {
      // Cleared even when the request throws; otherwise every later back press would be ignored.
      leave.current.inProgress = false;
    }
  };

  usePopGuard(() => {
    const { allowed, inProgress } = leave.current;
    // Read from the container, not from the rendered form, so an edit made since the last render
    // counts.
    const now = container.read(studySettingsFormControllerProvider);
    // The guard has to answer at once and cannot wait for a dialog. It therefore refuses a dirty
    // or saving form and leaves the closing to the request it starts.
    if (allowed || (!inProgress && !now.saving && !now.dirty)) return true;
    void handlePopRequest();
    return false;
  });

  // The mode switch passes the wanted mode when no code is known yet. The row passes none, and the
  // sheet then starts in "auto".
  const selectDifficulty = async (initialMode?: ReadingDifficultyMode) => {
    const editor = controller();
    const current = container.read(studySettingsFormControllerProvider).settings;
    if (current.fixedArticleDifficultyOptions.length === 0) {
      editor.showFeedback(DIFFICULTY_OPTIONS_UNAVAILABLE);
      return;
    }
    const plan = container.read(currentArticleDifficultyProvider).value;
    const selected = selectedReadingDifficulty(current);
    const code = selected?.optionCode ?? plan;
    const chosen = await showReadingDifficultySheet(router, {
      options: current.fixedArticleDifficultyOptions,
      currentDifficulty:
        code === undefined
          ? undefined
          : { mode: initialMode ?? selected?.mode ?? "auto", optionCode: code },
      initialMode: initialMode ?? "auto",
      currentLevel: plan,
      examMatching: current.examMatchingEnabled,
      actionLabel: () => "应用选择",
    });
    // Without a choice the form stays untouched.
    if (chosen !== undefined && stillShown()) editor.setReadingDifficulty(chosen);
  };

  const openExams = async () => {
    const current = container.read(studySettingsFormControllerProvider);
    if (current.saving) return;
    const editor = controller();
    const types = await showStudyExamSelectionSheet(router, current.settings.examTypes);
    // Confirming types also switches matching on, so the switch needs no second tap.
    if (types !== undefined && stillShown()) editor.setExamMatching(true, types);
  };

  const openGoal = async () => {
    const editor = controller();
    const goal = await showLearningGoalSheet(router, settings.learningGoal);
    if (goal !== undefined && stillShown()) editor.setLearningGoal(goal.code);
  };

  // The flag selects which of the two highlight colours is offered as the starting value and which
  // one is set afterwards.
  const customColor = async (target: boolean) => {
    const editor = controller();
    const initial = target ? settings.targetWordHighlightColor : settings.unknownWordHighlightColor;
    const value = await showHighlightColorDialog(router, initial, target);
    if (value === undefined || !stillShown()) return;
    if (target) editor.setTargetWordHighlightColor(value);
    else editor.setUnknownWordHighlightColor(value);
  };

  return (
    <StudySettingsView
      form={form}
      loadFailed={loadFailed}
      planLevel={planLevel}
      examOptions={examOptions}
      onSave={() => void saveSettings(false)}
      onRetryLoad={() => void refresh()}
      onOpenGoal={() => void openGoal()}
      onDailyWords={(count) => controller().setTotalDailyWords(count)}
      onMessage={(message) => controller().showFeedback(message)}
      onStudyMode={(mode) => controller().setStudyMode(mode)}
      onDifficultyMode={(mode) => {
        const { code } = difficultyBlock(settings, planLevel);
        // Switching the mode keeps the level on display: with no selection and a plan level of
        // "B1", "B1" is stored with the new mode. Without a code there is nothing to store, so the
        // sheet asks for one.
        if (code === undefined) void selectDifficulty(mode);
        else controller().setReadingDifficulty({ mode, optionCode: code });
      }}
      onOpenDifficulty={() => void selectDifficulty()}
      onExamMatching={(on) => {
        // Matching needs at least one exam type, so an empty list opens the sheet and the switch
        // stays off until types are confirmed. Turning it off passes the chosen types along
        // unchanged.
        if (on && settings.examTypes.length === 0) void openExams();
        else controller().setExamMatching(on, settings.examTypes);
      }}
      onOpenExams={() => void openExams()}
      onHighlightTarget={(on) => controller().setHighlightTodayTargetWords(on)}
      onTargetColor={(color) => controller().setTargetWordHighlightColor(color)}
      onCustomTargetColor={() => void customColor(true)}
      onHighlightUnknown={(on) => controller().setHighlightUnknownWords(on)}
      onUnknownColor={(color) => controller().setUnknownWordHighlightColor(color)}
      onCustomUnknownColor={() => void customColor(false)}
      onAccent={(accent) => controller().setAccent(accent)}
      onWordCardPronounce={(on) => controller().setWordCardAutoPronounce(on)}
      onArticleTapPronounce={(on) => controller().setArticleWordTapAutoPronounce(on)}
      onSplitSyllables={(on) => controller().setSplitSyllables(on)}
    />
  );
}
