import type { ExamSentence } from "@/shared/models/exam/exam_sentence";

const MONTH = /^(\d{1,2})月/u;
const PAPER_PREFIX = "英语真题";

/**
 * The short source of a sentence: the year (with the month when the paper names one) and what is
 * left of the paper's name, e.g. "2023.12 · 第一套" for "2023年12月英语真题（第一套）".
 */
export function examSentenceSourceLabel(
  sentence: Pick<ExamSentence, "year" | "paperName">,
): string {
  const year = String(sentence.year);
  let rest = sentence.paperName;
  if (rest.startsWith(`${year}年`)) rest = rest.slice(year.length + 1);
  let prefix = year;
  const month = MONTH.exec(rest);
  if (month !== null) {
    prefix = `${year}.${(month[1] ?? "").padStart(2, "0")}`;
    rest = rest.slice(month[0].length);
  }
  if (rest.startsWith(PAPER_PREFIX)) rest = rest.slice(PAPER_PREFIX.length);
  if (rest.length >= 2 && rest.startsWith("（") && rest.endsWith("）")) rest = rest.slice(1, -1);
  return rest === "" ? prefix : `${prefix} · ${rest}`;
}
