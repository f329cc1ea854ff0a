// The learner's learning goals. A goal's code is the value exchanged with the
// server; the label is what the screens show; the book is the one the set-up
// wizard recommends for the goal.
import { enumText } from "../value_text";

export const LEARNING_GOALS = [
  { code: "zhongkao", label: "中考", recommendedBookId: 26 },
  { code: "gaokao", label: "高考", recommendedBookId: 5 },
  { code: "cet4", label: "四级", recommendedBookId: 2 },
  { code: "cet6", label: "六级", recommendedBookId: 4 },
  { code: "postgraduate1", label: "考研英语一", recommendedBookId: 13 },
  { code: "postgraduate2", label: "考研英语二", recommendedBookId: 13 },
  { code: "postgraduate", label: "考研（不区分）", recommendedBookId: 13 },
  { code: "zsb", label: "专升本", recommendedBookId: 27 },
  { code: "tem4", label: "专四", recommendedBookId: 22 },
  { code: "tem8", label: "专八", recommendedBookId: 23 },
  { code: "doctoral", label: "考博", recommendedBookId: 11 },
  { code: "ielts", label: "雅思", recommendedBookId: 9 },
  { code: "toefl", label: "托福", recommendedBookId: 20 },
  { code: "sat", label: "SAT", recommendedBookId: 18 },
  { code: "gre", label: "GRE", recommendedBookId: 7 },
  { code: "gmat", label: "GMAT", recommendedBookId: 6 },
  { code: "general", label: "通用提升", recommendedBookId: 17 },
] as const;

/** One learning goal, in declaration order in `LEARNING_GOALS`. */
export type LearningGoal = (typeof LEARNING_GOALS)[number];
export type LearningGoalCode = LearningGoal["code"];

/** The first goal whose code equals the text exactly; undefined when none does. */
export function learningGoalFromCode(code: string): LearningGoal | undefined {
  return LEARNING_GOALS.find((goal) => goal.code === code);
}

export function learningGoalText(goal: LearningGoal): string {
  return enumText("LearningGoal", goal.code);
}
