/*
 * Builds the card props for the word open in the tutorial state, or undefined when there is none.
 * The key leads to a word id and then to the word, and the marks are read back from the state
 * under that key. The callbacks only send events, so a rating or reveal shows once the state has
 * changed.
 */
import type { WordCardContentViewProps, WordCardPronunciationRuntime } from "@/features/article";
import type { TutorialAnchorKeys } from "@/features/onboarding/models/tutorial_anchors";
import { tutorialWordById } from "@/features/onboarding/models/tutorial_content";
import {
  hasWordKey,
  type LearningTutorialEvent,
  type LearningTutorialState,
  openWordKey,
  TUTORIAL_EXPLAIN_TEXTS,
  tutorialWordIdAt,
} from "@/features/onboarding/models/tutorial_state";

/** What both overlays give the open word's card: the word, its marks and the tutorial's callbacks. */
export function tutorialWordCardProps(
  state: LearningTutorialState,
  anchors: TutorialAnchorKeys,
  pronunciation: WordCardPronunciationRuntime,
  onEvent: (event: LearningTutorialEvent) => void,
): WordCardContentViewProps | undefined {
  const key = openWordKey(state);
  // Without a key the id is 0 and the lookup still runs; testing the key as well below keeps that
  // 0 from reaching a card.
  const wordId = key ? tutorialWordIdAt(key) : 0;
  const word = tutorialWordById(wordId);
  if (!key || !word) return undefined;
  return {
    word,
    systemWordId: wordId,
    // Every rating is "recorded" at once: the tutorial keeps its marks in memory only.
    onRate: (rating) => {
      onEvent({ type: "rate", rating });
      return Promise.resolve(true);
    },
    onRevealDefinition: () => onEvent({ type: "reveal" }),
    revealButtonKey: anchors.revealControl,
    definitionRevealed: hasWordKey(state.revealed, key),
    canRevealDefinition: true,
    revealUnavailableLabel: "查看释义",
    explicitRatingStatus: hasWordKey(state.markedUnknown, key) ? "unknown" : undefined,
    notebookMembership: state.planWordIds.includes(wordId) ? "inNotebook" : "notInNotebook",
    notebookUpdating: false,
    // Only explains the button; a caller that wants a working toggle must override this after
    // spreading the props.
    onToggleNotebook: () => onEvent({ type: "explain", text: TUTORIAL_EXPLAIN_TEXTS.wordNotebook }),
    splitSyllables: true,
    pronunciationRuntime: pronunciation,
  };
}
