import { type ReactNode, useMemo, useState } from "react";
import { Log } from "@/core/logging/app_logger";
import {
  ArticleTranslationAction,
  ArticleTranslationKey,
  ArticleTranslationOwner,
  type OnArticleWordRated,
  ScrollingArticleContent,
} from "@/features/article";
import { AppBottomActionButton, useStillShown } from "@/features/shared";
import { useProviderContainer } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { readingDifficultyControllerProvider } from "@/provider/study/reading_difficulty_controller";
import { selectedReadingDifficulty } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import { type ArticleStudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import { showReadingDifficultySheet } from "../reading_difficulty_sheet";
import { StudyArticleLearningSurface } from "./study_article_learning_surface";
import { studyArticleTrialLabel } from "./study_article_trial_label";

export const STUDY_ARTICLE_NEXT_ITEM_BUTTON_KEY = "study-article-next-item-button";
export const STUDY_ARTICLE_COMPLETE_READING_BUTTON_KEY = "study-article-complete-reading-button";
export const STUDY_ARTICLE_COMPLETING_LABEL = "正在完成…";
export const STUDY_ARTICLE_NEXT_ITEM_LABEL = "下一项";
export const STUDY_ARTICLE_COMPLETE_READING_LABEL = "完成阅读";
export const SAVE_READING_DIFFICULTY_LABEL = "保存阅读难度";

export interface StudyArticleUnitPageProps {
  /** An article unit whose reading is open. */
  readonly unit: ArticleStudyUnit;
  /** `wordsThenArticle` when the batch's mode is that, else `article`. */
  readonly kind: LearningModeKind;
  /** The unit's completion is pending. */
  readonly completing: boolean;
  /** Whether the bottom button may be pressed now. */
  readonly buttonEnabled: boolean;
  /** The page shows its action (or the completion is pending). */
  readonly showButton: boolean;
  /** The page's failure panel, over the article. */
  readonly failurePanel?: ReactNode;
  /** The reading difficulty progress, when known. */
  readonly difficultyProgress?: ReadingDifficultyProgress;
  /** The unit page's anchor for a direct article on its first page; else the unit's own is used. */
  readonly initialAnchor?: string;
  /** The batch's unknown span ordinals of the unit. */
  readonly unknownSpanOrdinals: ReadonlySet<number>;
  readonly canSwitchMode: boolean;
  /** The word-rated adapter (`studyWordRatingReporter`). */
  readonly onRateWord: OnArticleWordRated;
  readonly onOpenStudySettings: () => void;
  readonly onOpenDisplaySettings: () => void;
  /** Whether a chosen reading difficulty may still be saved (the feed's session is active). */
  readonly canSave: () => boolean;
  /** The too-hard flow; present only while it is enabled. */
  readonly onTooHard?: () => void;
  /** The unit page's overlay counter. */
  readonly onOverlayChanged: (open: boolean) => void;
  /** The feed's `saveReadingAnchor` for the unit. */
  readonly onSaveAnchor: (anchor: string) => void;
  readonly onPrevious?: () => void;
  /** Present only while the mode may be switched. */
  readonly onSwitchMode?: (kind: LearningModeKind) => void;
  /** Present for a finished unit whose next unit was presented: the button goes there. */
  readonly onNext?: () => void;
  /** The unit's completion. */
  readonly onComplete: () => void;
  /** Back: the unit page's leave. */
  readonly onClose: () => void;
  /** The page's notice above the article. */
  readonly notice?: ReactNode;
  readonly isFirstArticle: boolean;
}

/**
 * The page of an article unit whose reading is open: the reader in the study's frame. Keyed by
 * the unit's identity key, so that another unit, or a new reading of the same article, starts
 * with a translation state of its own.
 */
export function StudyArticleUnitPage(props: StudyArticleUnitPageProps) {
  return <ArticleUnitPage key={studyUnitIdentityKey(props.unit)} {...props} />;
}

function ArticleUnitPage(props: StudyArticleUnitPageProps) {
  const { unit } = props;
  const router = useRouter();
  const container = useProviderContainer();
  const stillShown = useStillShown();
  // A new owner for another article; the outer key gives another unit a new page altogether.
  const [owned, setOwned] = useState(() => ownerFor(unit, 0));
  let current = owned;
  if (owned.article !== unit.article || owned.articleId !== unit.articleId) {
    current = ownerFor(unit, owned.serial + 1);
    setOwned(current);
  }
  const translationKey = useMemo(
    () => ArticleTranslationKey.of(current.article, current.articleId, current.owner),
    [current],
  );

  const chooseDifficulty = async () => {
    // Read once: the sheet shows the settings and the level as they were when it opened.
    const settings = container.read(studySettingsProvider);
    await showReadingDifficultySheet(router, {
      options: settings.fixedArticleDifficultyOptions,
      currentDifficulty: selectedReadingDifficulty(settings),
      initialMode: "auto",
      currentLevel: props.difficultyProgress?.level,
      examMatching: settings.examMatchingEnabled,
      actionLabel: () => SAVE_READING_DIFFICULTY_LABEL,
      onSave: (difficulty) => {
        if (!stillShown() || !props.canSave()) return Promise.resolve(false);
        return container
          .read(readingDifficultyControllerProvider.notifier)
          .change(difficulty, "settings");
      },
    });
  };

  const { onNext, completing } = props;
  let label = STUDY_ARTICLE_COMPLETE_READING_LABEL;
  if (completing) label = STUDY_ARTICLE_COMPLETING_LABEL;
  else if (onNext !== undefined) label = STUDY_ARTICLE_NEXT_ITEM_LABEL;
  const bottomAction =
    props.showButton || onNext !== undefined ? (
      <AppBottomActionButton
        label={label}
        testId={
          onNext === undefined
            ? STUDY_ARTICLE_COMPLETE_READING_BUTTON_KEY
            : STUDY_ARTICLE_NEXT_ITEM_BUTTON_KEY
        }
        onPressed={props.buttonEnabled ? (onNext ?? props.onComplete) : undefined}
      />
    ) : undefined;

  return (
    <StudyArticleLearningSurface
      isFirstArticle={props.isFirstArticle}
      content={
        <ScrollingArticleContent
          article={unit.article}
          articleId={unit.articleId}
          projectId={0}
          initialAnchor={props.initialAnchor ?? unit.readingAnchor}
          onAnchorChanged={props.onSaveAnchor}
          onWordRated={props.onRateWord}
          unknownSpanOrdinals={props.unknownSpanOrdinals}
          bottomAction={bottomAction}
          translationRequest={translationKey}
        />
      }
      onClose={props.onClose}
      kind={props.kind}
      canSwitchMode={props.canSwitchMode}
      onSwitchMode={props.canSwitchMode ? props.onSwitchMode : undefined}
      onTooHard={props.onTooHard}
      onOpenStudySettings={props.onOpenStudySettings}
      onOpenDisplaySettings={props.onOpenDisplaySettings}
      onChooseDifficulty={() => {
        chooseDifficulty().catch((error: unknown) =>
          Log.e("reading difficulty sheet failed", error),
        );
      }}
      onPrevious={props.onPrevious}
      recoveryNotice={props.notice}
      translationAction={
        translationKey === undefined ? undefined : (
          // Keyed by its owner: a new owner gets a toggle of its own.
          <ArticleTranslationAction key={current.serial} translationKey={translationKey} />
        )
      }
      failurePanel={props.failurePanel}
      onOverlayChanged={props.onOverlayChanged}
      trialLabel={studyArticleTrialLabel(unit, props.difficultyProgress)}
    />
  );
}

interface OwnedTranslation {
  readonly article: ArticleStudyUnit["article"];
  readonly articleId: number;
  readonly owner: ArticleTranslationOwner;
  /** Counts the owners of this page: the toggle's element key. */
  readonly serial: number;
}

function ownerFor(unit: ArticleStudyUnit, serial: number): OwnedTranslation {
  return {
    article: unit.article,
    articleId: unit.articleId,
    owner: new ArticleTranslationOwner(),
    serial,
  };
}
