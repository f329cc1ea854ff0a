// The ending step's summary of what became of the example words.
import { tutorialWordId } from "./tutorial_content";
import type { LearningTutorialState } from "./tutorial_state";

/** The ending's lines, which depend on whether people and market are in the plan. */
export function tutorialEndingText(state: LearningTutorialState): string {
  const inPlan = (word: string) => state.planWordIds.includes(tutorialWordId(word));
  const people = inPlan("people")
    ? "计划内尚未到期，随文接触不计本次目标。"
    : "当前未入学习计划，仍更新记忆。";
  const market = inPlan("market")
    ? "本次已加入学习计划（演示）。"
    : "当前未入学习计划，接触仍有记忆积累（演示）。";
  return `本篇示例：\ncity／bread：本篇原定重点。\npeople：${people}\nmarket：${market}`;
}
