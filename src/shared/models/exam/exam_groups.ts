import { learningGoalFromCode } from "../settings/learning_goal";

/** The exam groups whose past-exam sentences a word shows, in the filter's order. */
export const EXAM_GROUPS = [
  "cet4",
  "cet6",
  "gaokao",
  "zhongkao",
  "postgraduate",
  "postgraduate1",
  "postgraduate2",
] as const;
export type ExamGroup = (typeof EXAM_GROUPS)[number];

/** Whether `value` is one of the exam groups' codes. */
export function isExamGroup(value: string | undefined): value is ExamGroup {
  return value !== undefined && (EXAM_GROUPS as readonly string[]).includes(value);
}

/** The learning goal's label of the group ("四级", "考研英语一", …). */
export function examGroupLabel(group: ExamGroup): string {
  return learningGoalFromCode(group)?.label ?? group;
}
