import type { ReactNode } from "react";
import { Log } from "@/core/logging/app_logger";
import { LearningModeScaffold } from "@/features/shared";
import { useRouter } from "@/platform/router";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { showStudyLearningSettingsSheet } from "../learning_settings";

/** The label of the fixed first article. */
export const FIRST_ARTICLE_LABEL = "第一篇阅读";

export interface StudyArticleLearningSurfaceProps {
  /** The fixed first article of a learner who is reading it. */
  readonly isFirstArticle: boolean;
  /** The unit's `ScrollingArticleContent`. */
  readonly content: ReactNode;
  /** Back: the unit page's leave. */
  readonly onClose: () => void;
  /** `article`, or `wordsThenArticle` when the batch's mode is that. */
  readonly kind: LearningModeKind;
  readonly canSwitchMode: boolean;
  /** Present only while the mode may be switched. */
  readonly onSwitchMode?: (kind: LearningModeKind) => void;
  /** The unit's too-hard flow; absent, "这篇太难" is shown disabled. */
  readonly onTooHard?: () => void;
  readonly onOpenStudySettings: () => void;
  readonly onOpenDisplaySettings: () => void;
  /** Opens the reading difficulty sheet. */
  readonly onChooseDifficulty: () => void;
  /** Absent on the first page. */
  readonly onPrevious?: () => void;
  /** The page's notice above the article. */
  readonly recoveryNotice?: ReactNode;
  /** The article's full-translation toggle. */
  readonly translationAction: ReactNode;
  /** The page's failure panel, laid over the article. */
  readonly failurePanel?: ReactNode;
  /** Told true when a sheet opens over the article and false when it is gone. */
  readonly onOverlayChanged: (open: boolean) => void;
  /** The automatic difficulty's trial label; ignored for the first article. */
  readonly trialLabel?: string;
}

/** An article unit in the study's learning frame: the top bar over the reader. */
export function StudyArticleLearningSurface(props: StudyArticleLearningSurfaceProps) {
  const router = useRouter();
  const showSettingsSheet = async () => {
    const {
      isFirstArticle,
      canSwitchMode,
      onSwitchMode,
      kind,
      onOverlayChanged,
      onOpenStudySettings,
      onOpenDisplaySettings,
      onChooseDifficulty,
    } = props;
    onOverlayChanged(true);
    try {
      await showStudyLearningSettingsSheet(router, {
        kind,
        onSwitchMode: canSwitchMode && !isFirstArticle ? onSwitchMode : undefined,
        onOpenStudySettings,
        onOpenDisplaySettings,
        onChooseDifficulty: isFirstArticle ? undefined : onChooseDifficulty,
      });
    } finally {
      onOverlayChanged(false);
    }
  };
  return (
    <LearningModeScaffold
      body={props.content}
      onBack={props.onClose}
      progressLabel={props.isFirstArticle ? FIRST_ARTICLE_LABEL : props.trialLabel}
      onPrevious={props.onPrevious}
      showTooHard
      onTooHard={props.onTooHard}
      onSettings={() => {
        // The counter has been told the sheet is gone; the failure itself is only logged.
        showSettingsSheet().catch((error: unknown) => Log.e("study settings sheet failed", error));
      }}
      translationAction={props.translationAction}
      notice={props.recoveryNotice}
      cover={props.failurePanel}
    />
  );
}
