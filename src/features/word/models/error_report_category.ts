// What a learner can report as wrong in a word's entry. The member's name is what the server
// receives as the category.

export const ERROR_REPORT_CATEGORIES = [
  { name: "phonetic", label: "音标" },
  { name: "definition", label: "释义" },
  { name: "sentences", label: "例句" },
  { name: "phrases", label: "词组" },
  { name: "derivatives", label: "派生词" },
  { name: "synonyms", label: "近义词" },
  { name: "antonyms", label: "反义词" },
] as const;

export type ErrorReportCategory = (typeof ERROR_REPORT_CATEGORIES)[number]["name"];

/** The members in order. */
export const ERROR_REPORT_CATEGORY_NAMES: readonly ErrorReportCategory[] =
  ERROR_REPORT_CATEGORIES.map((category) => category.name);

export function errorReportCategoryLabel(category: ErrorReportCategory): string {
  return ERROR_REPORT_CATEGORIES.find((entry) => entry.name === category)?.label ?? "";
}

export function errorReportCategoryText(category: ErrorReportCategory): string {
  return `ErrorReportCategory.${category}`;
}
