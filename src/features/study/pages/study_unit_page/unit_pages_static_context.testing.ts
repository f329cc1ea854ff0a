// Test support: the context of the study unit screen's pages built from a page state alone, with
// no feed or page state behind it: the gallery draws pages from it, and the advance benchmark
// moves a bare page view over the same pages.
import { DisplaySettings } from "@/features/article";
import { opaque } from "@/features/shared";
import { studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { StudyUnitPageState } from "./study_unit_page_state";
import type { UnitPageActions, UnitPagesContext } from "./unit_pages";

const WHITE_PAGE = opaque(0xffffff);
const WORD_PAGE = opaque(0xf5f6f7);
const ignored = () => undefined;

/** Operations that do nothing and refuse every record, but for the ones `given` replaces. */
export function quietUnitPageActions(given: Partial<UnitPageActions> = {}): UnitPageActions {
  return {
    leaveStudy: ignored,
    previous: ignored,
    next: ignored,
    nextFromCard: ignored,
    retryFailure: ignored,
    retryRecovery: ignored,
    completeUnit: async () => undefined,
    completeWord: async () => false,
    setUnknown: async () => false,
    switchMode: async () => undefined,
    setOverlayOpen: ignored,
    isFirstArticle: () => false,
    sessionActive: true,
    abandonTooHard: async () => undefined,
    ...given,
  };
}

/**
 * The pages of `batch` in `state`, the unit at `state.currentIndex` current; no unit counts as
 * finished, and the settings actions and a word card's reveal only tell `show`.
 */
export function staticUnitPagesContext(
  batch: StudyUnitBatch,
  state: StudyUnitPageState,
  actions: UnitPageActions,
  show: (text: string) => void,
): UnitPagesContext {
  const shown = batch.units[Math.min(state.currentIndex, batch.units.length - 1)];
  return {
    batch,
    articleId: undefined,
    anchor: undefined,
    state,
    receipt: { afterUnit: undefined, receipt: undefined, recovering: false, saving: false },
    actions,
    feed: {
      isCompletedInSession: () => false,
      canBrowseNext: () => false,
      canCorrect: () => false,
      hasRevealedWord: () => false,
      revealWord: () => show("揭晓"),
      saveReadingAnchor: () => undefined,
    },
    currentKey: shown === undefined ? "" : studyUnitIdentityKey(shown),
    dailyWordsLabel: undefined,
    surfaceColor: shown?.kind === "word" ? WORD_PAGE : WHITE_PAGE,
    canSwitchMode: true,
    openLearningSettings: () => show("设置"),
    openDisplaySettings: () => show("显示设置"),
    openStudySettings: () => show("学习设置"),
    difficultyProgress: undefined,
    displaySettings: DisplaySettings.defaults,
    targetWordIds: new Set(),
    highlights: {
      targetWordHighlightColor: "#0F8F7E",
      unknownWordHighlightColor: "#F44336",
      highlightUnknownWords: true,
    },
  };
}
