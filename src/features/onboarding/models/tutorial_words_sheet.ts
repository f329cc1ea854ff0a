// The words sheet of the receipt step: the receipt's words grouped by the demonstration plan.
import type { ReceiptWord, StudyReceiptDetails } from "@/data/repositories/study";
import { TUTORIAL_FOCUS_WORD_IDS } from "./tutorial_content";

/** One group of the words sheet. */
export interface TutorialWordGroup {
  readonly title: string;
  readonly detail: string;
  readonly words: readonly ReceiptWord[];
}

/** The sheet's two filters: every word, or only the words marked unknown. */
export const TUTORIAL_WORDS_SHEET_FILTERS = ["all", "unknown"] as const;
export type TutorialWordsSheetFilter = (typeof TUTORIAL_WORDS_SHEET_FILTERS)[number];

const GROUPS: readonly {
  readonly title: string;
  readonly detail: string;
  readonly member: (inPlan: boolean, focus: boolean) => boolean;
}[] = [
  {
    title: "本篇重点词",
    detail: "city 原定新学，bread 原定到期复习；达到完成条件才计入目标。",
    member: (inPlan, focus) => inPlan && focus,
  },
  {
    title: "计划内随文接触",
    detail:
      "属于学习计划，但不是本篇原定重点；未到期的提前接触不计入目标。新加入的词按记忆状态安排后续学习。",
    member: (inPlan, focus) => inPlan && !focus,
  },
  {
    title: "未入计划",
    detail: "仍更新记忆，查看释义或标记不认识不会自动加入日常学习计划。",
    member: (inPlan) => !inPlan,
  },
];

/** The groups in their fixed order, each with the words passing the filter; empty ones left out. */
export function tutorialWordGroups(
  receipt: StudyReceiptDetails,
  planWordIds: readonly number[],
  filter: TutorialWordsSheetFilter,
): readonly TutorialWordGroup[] {
  const words = receipt.filterWords(filter);
  return GROUPS.flatMap(({ title, detail, member }) => {
    const members = words.filter((word) =>
      member(
        planWordIds.includes(word.systemWordId),
        TUTORIAL_FOCUS_WORD_IDS.includes(word.systemWordId),
      ),
    );
    return members.length === 0 ? [] : [{ title, detail, words: members }];
  });
}
