// The state of one learning tutorial and its one reducer. Every tutorial action changes only
// this in-memory state; nothing of it is stored or sent.
import type { WordMark } from "@/shared/models/word/word_mark";
import {
  TUTORIAL_DEFAULT_PRACTICE_SENTENCE,
  TUTORIAL_INITIAL_PLAN_WORD_IDS,
  tutorialSentences,
  tutorialWordById,
} from "./tutorial_content";

/** The five steps; the step number shown is the index plus 1. */
export const TUTORIAL_STEPS = ["introduction", "reading", "receipt", "practice", "finish"] as const;
export type TutorialStep = (typeof TUTORIAL_STEPS)[number];

/** What the reading overlay shows under the sentence. */
export const TUTORIAL_DETAIL_VIEWS = ["word", "translation", "explanation"] as const;
export type TutorialDetailView = (typeof TUTORIAL_DETAIL_VIEWS)[number];

/** What the reading step asks the learner to try, in the order it asks. */
export const TUTORIAL_EXPLORE_ACTIONS = [
  "cancel",
  "notebook",
  "otherWord",
  "translation",
  "explanation",
] as const;
export type TutorialExploreAction = (typeof TUTORIAL_EXPLORE_ACTIONS)[number];

/** A word of the article: a record of the demonstration article and a span of it. */
export interface TutorialWordPosition {
  readonly sentence: number;
  readonly word: number;
}

/** A word position in one step: marks made while practising are kept apart from reading's. */
export interface TutorialWordKey extends TutorialWordPosition {
  readonly practice: boolean;
}

/** The receipt has five sections; the explanation walk-through visits them in order. */
export const TUTORIAL_RECEIPT_SECTION_COUNT = 5;

export interface LearningTutorialState {
  readonly step: TutorialStep;
  /** Keys in the order they were first marked, which picks the practice sentence. */
  readonly markedUnknown: readonly TutorialWordKey[];
  readonly revealed: readonly TutorialWordKey[];
  /** The demonstration study plan, playing the learner's notebook. */
  readonly planWordIds: readonly number[];
  readonly explored: readonly TutorialExploreAction[];
  readonly selectedWord: TutorialWordPosition | undefined;
  readonly wordsSheetOpen: boolean;
  readonly detailView: TutorialDetailView;
  readonly finishing: boolean;
  readonly practiceSentence: number;
  /** The receipt section being explained (0 to 4); undefined when the walk-through is closed. */
  readonly explanationIndex: number | undefined;
  readonly statusLine: string | undefined;
}

export const INITIAL_LEARNING_TUTORIAL_STATE: LearningTutorialState = Object.freeze({
  step: "introduction",
  markedUnknown: Object.freeze([]),
  revealed: Object.freeze([]),
  planWordIds: TUTORIAL_INITIAL_PLAN_WORD_IDS,
  explored: Object.freeze([]),
  selectedWord: undefined,
  wordsSheetOpen: false,
  detailView: "word",
  finishing: false,
  practiceSentence: TUTORIAL_DEFAULT_PRACTICE_SENTENCE,
  explanationIndex: 0,
  statusLine: undefined,
});

export type LearningTutorialEvent =
  | { readonly type: "start" }
  | { readonly type: "openWord"; readonly sentence: number; readonly word: number }
  | { readonly type: "closeOverlay" }
  | { readonly type: "rate"; readonly rating: WordMark }
  | { readonly type: "reveal" }
  | { readonly type: "toggleNotebook" }
  | { readonly type: "toggleTranslation" }
  | { readonly type: "toggleExplanation" }
  | { readonly type: "keepUnknown" }
  | { readonly type: "explain"; readonly text: string }
  | { readonly type: "completeReading" }
  | { readonly type: "openWordsSheet" }
  | { readonly type: "closeWordsSheet" }
  | { readonly type: "showExplanation" }
  | { readonly type: "nextExplanation" }
  | { readonly type: "previousExplanation" }
  | { readonly type: "closeExplanation" }
  | { readonly type: "continueToPractice" }
  | { readonly type: "nextSentence" }
  | { readonly type: "back" }
  | { readonly type: "finishStarted" }
  | { readonly type: "finishEnded" };

/** The status lines of the controls that only say what they would do in real reading. */
export const TUTORIAL_EXPLAIN_TEXTS = Object.freeze({
  playSentence: "正式阅读中，点播放可以听整句发音。",
  favouriteSentence: "正式阅读中，可收藏原句供以后查看。",
  copySentence: "正式阅读中，可用这个按钮复制原句。",
  wordDetail: "正式阅读中，可从这里查看词条的完整释义和例句。",
  wordPronunciation: "正式阅读中，点喇叭可以听发音。教程先体验查词与反馈。",
  wordNotebook: "正式阅读中，可用书签按钮把词加入单词本。",
});

/** Whether two keys name the same word in the same step. */
export function sameWordKey(a: TutorialWordKey, b: TutorialWordKey): boolean {
  return a.practice === b.practice && a.sentence === b.sentence && a.word === b.word;
}

export function hasWordKey(keys: readonly TutorialWordKey[], key: TutorialWordKey): boolean {
  return keys.some((other) => sameWordKey(other, key));
}

/** The glossary id of the span at a position; 0 when the article has no such span. */
export function tutorialWordIdAt(position: TutorialWordPosition): number {
  return tutorialSentences[position.sentence]?.spans[position.word]?.systemWordId ?? 0;
}

/** The glossary headword of the span at a position; "" when there is none. */
export function tutorialHeadwordAt(position: TutorialWordPosition): string {
  return tutorialWordById(tutorialWordIdAt(position))?.word ?? "";
}

/** The key of the open word in the current step, or undefined while no word is open. */
export function openWordKey(state: LearningTutorialState): TutorialWordKey | undefined {
  const selected = state.selectedWord;
  if (!selected) return undefined;
  return { practice: state.step === "practice", sentence: selected.sentence, word: selected.word };
}

/** What back does now: close what is open, go a step back, or run the finish action. */
export type TutorialBackOutcome = "close" | "previous" | "finish";

export function tutorialBackOutcome(state: LearningTutorialState): TutorialBackOutcome {
  if (state.selectedWord || state.wordsSheetOpen) return "close";
  return state.step === "introduction" ? "finish" : "previous";
}

function withKey(keys: readonly TutorialWordKey[], key: TutorialWordKey) {
  return hasWordKey(keys, key) ? keys : [...keys, key];
}

function withoutKey(keys: readonly TutorialWordKey[], key: TutorialWordKey) {
  return keys.filter((other) => !sameWordKey(other, key));
}

function withExplored(state: LearningTutorialState, action: TutorialExploreAction) {
  return state.explored.includes(action) ? state.explored : [...state.explored, action];
}

function openWord(state: LearningTutorialState, position: TutorialWordPosition) {
  if (tutorialWordIdAt(position) === 0) return state;
  const current = state.selectedWord;
  const otherWord =
    state.step === "reading" &&
    current !== undefined &&
    current.sentence === position.sentence &&
    current.word !== position.word;
  return {
    ...state,
    explored: otherWord ? withExplored(state, "otherWord") : state.explored,
    selectedWord: { sentence: position.sentence, word: position.word },
    detailView: "word" as const,
    statusLine: `${tutorialHeadwordAt(position)} 的词卡已打开。`,
  };
}

function rate(state: LearningTutorialState, rating: WordMark): LearningTutorialState {
  const key = openWordKey(state);
  if (!key) return state;
  const w = tutorialHeadwordAt(key);
  if (rating === "unknown") {
    return {
      ...state,
      markedUnknown: withKey(state.markedUnknown, key),
      statusLine: `${w} 已标记为不认识。`,
    };
  }
  return {
    ...state,
    markedUnknown: withoutKey(state.markedUnknown, key),
    explored: state.step === "reading" ? withExplored(state, "cancel") : state.explored,
    statusLine: `${w} 的“不认识”标记已取消，释义仍然保留。`,
  };
}

function toggleNotebook(state: LearningTutorialState): LearningTutorialState {
  const selected = state.selectedWord;
  if (state.step !== "reading" || !selected) return state;
  const id = tutorialWordIdAt(selected);
  const inPlan = state.planWordIds.includes(id);
  return {
    ...state,
    planWordIds: inPlan
      ? state.planWordIds.filter((other) => other !== id)
      : [...state.planWordIds, id],
    explored: inPlan ? state.explored : withExplored(state, "notebook"),
    statusLine: `${tutorialHeadwordAt(selected)} 已${inPlan ? "移出" : "加入"}单词本（演示）。`,
  };
}

function toggleDetail(
  state: LearningTutorialState,
  view: "translation" | "explanation",
  shownLine: string,
): LearningTutorialState {
  const selected = state.selectedWord;
  if (!selected) return state;
  const shown = state.detailView !== view;
  return {
    ...state,
    detailView: shown ? view : "word",
    explored: withExplored(state, view),
    statusLine: shown ? shownLine : `已返回 ${tutorialHeadwordAt(selected)} 的词卡。`,
  };
}

function previousStep(step: TutorialStep): TutorialStep {
  return TUTORIAL_STEPS[Math.max(0, TUTORIAL_STEPS.indexOf(step) - 1)] ?? "introduction";
}

function firstReadingMarkSentence(state: LearningTutorialState): number {
  return (
    state.markedUnknown.find((key) => !key.practice)?.sentence ?? TUTORIAL_DEFAULT_PRACTICE_SENTENCE
  );
}

function nextExplanationIndex(index: number | undefined): number | undefined {
  if (index === undefined) return undefined;
  return index + 1 < TUTORIAL_RECEIPT_SECTION_COUNT ? index + 1 : undefined;
}

/** Back closes what is open or goes a step back; on the introduction the controller finishes. */
function back(state: LearningTutorialState): LearningTutorialState {
  if (state.finishing) return state;
  const outcome = tutorialBackOutcome(state);
  if (outcome === "close") return { ...state, selectedWord: undefined, wordsSheetOpen: false };
  if (outcome === "previous") return { ...state, step: previousStep(state.step) };
  return state;
}

/** The tutorial's one state transition. Finishing itself is run by the screen's controller. */
export function learningTutorialReducer(
  state: LearningTutorialState,
  event: LearningTutorialEvent,
): LearningTutorialState {
  switch (event.type) {
    case "start":
      return { ...state, step: "reading" };
    case "openWord":
      return openWord(state, event);
    case "closeOverlay":
      return { ...state, selectedWord: undefined };
    case "rate":
      return rate(state, event.rating);
    case "reveal": {
      const key = openWordKey(state);
      if (!key) return state;
      return { ...state, revealed: withKey(state.revealed, key), statusLine: undefined };
    }
    case "toggleNotebook":
      return toggleNotebook(state);
    case "toggleTranslation":
      return toggleDetail(state, "translation", "整句的中文翻译已显示在下方。");
    case "toggleExplanation":
      return toggleDetail(state, "explanation", "句子精讲已展开，下方是这句话的结构与拆解。");
    case "keepUnknown":
      return { ...state, explored: withExplored(state, "cancel") };
    case "explain":
      return { ...state, statusLine: event.text };
    case "completeReading":
      return { ...state, step: "receipt" };
    case "openWordsSheet":
      return { ...state, wordsSheetOpen: true };
    case "closeWordsSheet":
      return { ...state, wordsSheetOpen: false };
    case "showExplanation":
      return { ...state, explanationIndex: 0 };
    case "nextExplanation":
      return { ...state, explanationIndex: nextExplanationIndex(state.explanationIndex) };
    case "previousExplanation":
      return state.explanationIndex === undefined
        ? state
        : { ...state, explanationIndex: Math.max(0, state.explanationIndex - 1) };
    case "closeExplanation":
      return { ...state, explanationIndex: undefined };
    case "continueToPractice":
      return { ...state, practiceSentence: firstReadingMarkSentence(state), step: "practice" };
    case "nextSentence":
      return { ...state, step: "finish" };
    case "back":
      return back(state);
    case "finishStarted":
      return { ...state, finishing: true };
    case "finishEnded":
      break;
  }
  return { ...state, finishing: false };
}
