import {
  type AppIconData,
  AppIcons,
  AppSafeArea,
  LearningPreparationPage,
  PageScaffold,
} from "@/features/shared";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { StudyContentUnavailableView } from "../../views/study_content_unavailable/study_content_unavailable_view";
import {
  type StudyEmptyStateBatch,
  type StudyEmptyStateContext,
  type StudyEmptyStateIcon,
  type StudyEmptyStatePrimary,
  studyEmptyStateFor,
} from "./study_empty_state_for";

const ICONS: Readonly<Record<StudyEmptyStateIcon, AppIconData>> = {
  refresh: AppIcons.refreshRounded,
  book: AppIcons.menuBookRounded,
  swap: AppIcons.swapHorizRounded,
  check: AppIcons.checkRounded,
  hourglass: AppIcons.hourglassTopRounded,
};

export interface StudyEmptyStateProps extends StudyEmptyStateContext {
  readonly batch: StudyEmptyStateBatch;
  /** Checks once more: the feed's refresh. */
  readonly onRefresh: () => void;
  /** The study page's switch, with the batch's alternative mode. */
  readonly onSwitchMode: (mode: LearningModeKind) => void;
  /** The unit page's switch, with the mode that follows the batch's. */
  readonly onNextMode: (mode: LearningModeKind) => void;
  /** Home ("/home"). */
  readonly onBack: () => void;
  /** The study plan's books ("/study/vocab-books"). */
  readonly onAddBooks: () => void;
}

/** The full-screen state of a batch without units: why, and the ways on. Keeps no state. */
export function StudyEmptyState({
  batch,
  articleId,
  fromFavorite,
  onRefresh,
  onSwitchMode,
  onNextMode,
  onBack,
  onAddBooks,
}: StudyEmptyStateProps) {
  const state = studyEmptyStateFor(batch, { articleId, fromFavorite });
  if (state.row === "1") {
    return (
      <LearningPreparationPage
        onBack={onBack}
        loadingMessage={state.preparationMessage}
        onRetry={onRefresh}
      />
    );
  }
  const primaryAction = (primary: StudyEmptyStatePrimary): (() => void) => {
    if (primary.kind === "nextMode") return () => onNextMode(primary.mode);
    return primary.kind === "addBooks" ? onAddBooks : onRefresh;
  };
  const onPrimary = state.primary === undefined ? undefined : primaryAction(state.primary);
  const { switchTo } = state;
  return (
    <PageScaffold
      showAppBar={false}
      body={
        <AppSafeArea testId={`study-empty-state-${state.row}`}>
          <StudyContentUnavailableView
            title={state.title}
            message={state.message}
            primaryLabel={state.primaryLabel}
            primaryIcon={ICONS[state.primaryIcon]}
            onPrimary={onPrimary}
            // The same function as the main button's when it is that button's refresh.
            onReload={
              state.reload === "primary"
                ? onPrimary
                : state.reload === "separate"
                  ? onRefresh
                  : undefined
            }
            onSwitchLearningMode={switchTo === undefined ? undefined : () => onSwitchMode(switchTo)}
            onBack={onBack}
            showIllustration={state.showIllustration}
            badgeIcon={state.badgeIcon === undefined ? undefined : ICONS[state.badgeIcon]}
            preparing={state.preparing}
            ready={state.ready}
          />
        </AppSafeArea>
      }
    />
  );
}
