// What the guide tells the learner to tap next, as a pure function of the tutorial's state.
import type { TutorialAnchor } from "./tutorial_anchors";
import { tutorialSentences } from "./tutorial_content";
import {
  hasWordKey,
  type LearningTutorialState,
  openWordKey,
  TUTORIAL_EXPLORE_ACTIONS,
  type TutorialExploreAction,
  tutorialHeadwordAt,
  tutorialWordIdAt,
} from "./tutorial_state";

/** One instruction of the guide bubble and the control it points at. */
export interface TutorialGuide {
  readonly title: string;
  readonly detail: string | undefined;
  readonly target: TutorialAnchor;
}

/** The first explore action not yet done; undefined when all five are. */
export function nextAction(state: LearningTutorialState): TutorialExploreAction | undefined {
  return TUTORIAL_EXPLORE_ACTIONS.find((action) => !state.explored.includes(action));
}

/**
 * The word of the open word's sentence the guide points at: the open word itself when the
 * learner must return to its card, else a neighbour (for "market" in sentence 2, "people").
 */
export function sentenceGuideWordIndex(state: LearningTutorialState): number {
  const selected = state.selectedWord?.word ?? 0;
  const action = nextAction(state);
  if ((action === "cancel" || action === "notebook") && state.detailView !== "word")
    return selected;
  return selected === 1 ? 0 : 1;
}

function guide(title: string, detail: string | undefined, target: TutorialAnchor): TutorialGuide {
  return { title, detail, target };
}

function readingGuide(state: LearningTutorialState): TutorialGuide {
  const key = openWordKey(state);
  if (!key) {
    return state.revealed.some((revealed) => !revealed.practice)
      ? guide(
          "点击「完成阅读」，查看学习记录",
          "看看这篇文章读过的全部单词。",
          "completeReadingButton",
        )
      : guide("点击单词，可查看释义", "点击market试试看", "marketWord");
  }
  const w = tutorialHeadwordAt(key);
  const g = tutorialHeadwordAt({ sentence: key.sentence, word: sentenceGuideWordIndex(state) });
  const s = tutorialSentences[key.sentence]?.text ?? "";
  const action = nextAction(state);
  if (action === "cancel" || action === "notebook") {
    if (state.detailView !== "word") {
      return guide("点击单词，返回对应词卡", `点击上方句子中的 ${g}，继续查看释义。`, "guideWord");
    }
    if (!hasWordKey(state.revealed, key)) {
      return guide(
        "继续点击「查看释义」，查看单词意思",
        "查看后会自动向记忆算法反馈不认识。",
        "revealControl",
      );
    }
  }
  switch (action) {
    case "cancel":
      return guide(
        "点击「取消标记」，撤销不认识标记",
        "释义会保留，学习计划不变。",
        "cancelMarkControl",
      );
    case "notebook":
      return state.planWordIds.includes(tutorialWordIdAt(key))
        ? guide(
            "点击书签，可移出学习计划",
            `${w} 已在计划中，无需重复加入。移出后保留记忆记录。`,
            "notebookControl",
          )
        : guide(
            "点击可加入单词本",
            "只有加入单词本，单词才会被纳入学习规划。\n查看释义、标记不认识，不会自动把单词本外单词加入学习计划。",
            "notebookControl",
          );
    case "otherWord":
      return guide("点击句子中的单词，切换词卡", `点击上方句子中的 ${g} 试一试。`, "guideWord");
    case "translation":
      return guide("点击「翻译」，查看整句中文", `试着翻译：${s}`, "translateAction");
    case "explanation":
      return guide("点击「句子精讲」，理解句子结构", `试着拆解：${s}`, "explainAction");
    case undefined:
      break;
  }
  return guide("点击 ×，返回文章", "返回后点击「完成阅读」，查看学习记录。", "closeControl");
}

function practiceGuide(state: LearningTutorialState): TutorialGuide | undefined {
  const key = openWordKey(state);
  if (!key) return undefined;
  return hasWordKey(state.revealed, key)
    ? guide("点击 ×，返回原句", undefined, "closeControl")
    : guide("点击单词释义，查看单词意思", "查看后自动标记不认识。", "revealControl");
}

/** The guide of the state: none outside reading and practice and while the words sheet is open. */
export function tutorialGuide(state: LearningTutorialState): TutorialGuide | undefined {
  if (state.wordsSheetOpen) return undefined;
  if (state.step === "reading") return readingGuide(state);
  if (state.step === "practice") return practiceGuide(state);
  return undefined;
}
