import { useReducer, useState } from "react";
import { useStillShown } from "@/features/shared";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { useProviderContainer, useRead, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { readingDifficultyControllerProvider } from "@/provider/study/reading_difficulty_controller";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { StudyDifficultyOriginView } from "../views/study_difficulty_origin_view";
import { showStudyDifficultySuggestionSheet } from "../widgets/difficulty_suggestion_sheet";
import { showReadingDifficultySheet } from "../widgets/reading_difficulty_sheet";
import { IDLE_ACTION, pendingActionReducer } from "../widgets/study_sheet/pending_action_state";
import {
  ORIGIN_BASICS_DIFFICULTY,
  difficultyOriginPath,
  originStartLabel,
  originSuggestion,
} from "./difficulty_origin_choice";

export const DIFFICULTY_ORIGIN_SAVE_FAILED = "暂时未能保存，请重试";

export interface StudyDifficultyOriginPageProps {
  /** The back button: the host leaves or goes back. */
  readonly onBack: () => void;
  /** Runs once a choice was saved; the host refreshes its study and leaves the page. */
  readonly onChosen: () => Promise<void>;
}

/**
 * Asks once where articles should start after the first article: the learner's own level, or the
 * basics (A1, climbing by itself), which first proposes A2 when the first article was very easy.
 * Every save is for the learner signed in when the page was made; after a change of sign-in the
 * choices do nothing.
 */
export function StudyDifficultyOriginPage({ onBack, onChosen }: StudyDifficultyOriginPageProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const settings = useWatch(studySettingsProvider);
  const progressValue = useWatch(readingDifficultyControllerProvider);
  const controller = useRead(readingDifficultyControllerProvider.notifier);
  const [identity] = useState(() => container.read(authSessionIdentityProvider));
  const [{ running: saving, failed }, dispatch] = useReducer(pendingActionReducer, IDLE_ACTION);
  const stillShown = useStillShown();
  const sameSession = () =>
    sameAuthSessionIdentity(container.read(authSessionIdentityProvider), identity);

  /** Saves along the chosen path; undefined when the sign-in changed and nothing more is saved. */
  const save = async (basics: boolean): Promise<boolean | undefined> => {
    const progress = progressValue.kind === "data" ? progressValue.value : undefined;
    const path = difficultyOriginPath(basics, progress);
    if (path === "self") {
      const options = settings.fixedArticleDifficultyOptions;
      const chosen = await showReadingDifficultySheet(router, {
        options,
        initialMode: "auto",
        currentLevel: "A1",
        examMatching: settings.examMatchingEnabled,
        actionLabel: (choice) => originStartLabel(options, choice),
        onSave: (choice) =>
          sameSession() ? controller.change(choice, "initialSelf") : Promise.resolve(false),
      });
      return chosen !== undefined;
    }
    if (path === "basics") return controller.change(ORIGIN_BASICS_DIFFICULTY, "initialBasics");
    // A progress is known on the suggestion path.
    const suggestion = originSuggestion(progress ?? { first: undefined });
    if (await showStudyDifficultySuggestionSheet(router, suggestion, "initialBasics")) {
      return true;
    }
    if (!stillShown() || !sameSession()) return undefined;
    const saved = await controller.change(ORIGIN_BASICS_DIFFICULTY, "initialBasics");
    if (saved) {
      try {
        await controller.decline(suggestion);
      } catch {
        // A1 is saved; a decline that was not recorded only lets A2 be proposed again.
      }
    }
    return saved;
  };

  const choose = async (basics: boolean) => {
    if (saving || !sameSession()) return;
    dispatch({ kind: "started" });
    let saved: boolean | undefined;
    try {
      saved = await save(basics);
    } catch {
      saved = false;
    }
    if (!stillShown()) return;
    if (saved === true) {
      try {
        await onChosen();
      } catch {
        // The host's refresh reports its own failures.
      }
      if (stillShown()) dispatch({ kind: "settled" });
    } else if (saved === false && basics) {
      dispatch({ kind: "failed" });
    } else {
      dispatch({ kind: "settled" });
    }
  };

  return (
    <StudyDifficultyOriginView
      saving={saving}
      errorText={failed ? DIFFICULTY_ORIGIN_SAVE_FAILED : undefined}
      onBack={onBack}
      onChoose={(basics) => void choose(basics)}
    />
  );
}
