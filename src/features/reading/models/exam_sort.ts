/** The eight sorts of the past-exam catalogue; the member name is what is saved. */
export const EXAM_SORTS = [
  "personal",
  "personalDescending",
  "easiest",
  "hardest",
  "time",
  "timeAscending",
  "paper",
  "paperReverse",
] as const;

export type ExamSort = (typeof EXAM_SORTS)[number];

export interface ExamSortFacts {
  readonly label: string;
  readonly ascending: boolean;
  /** Shown under the sort controls. */
  readonly explanation: string;
  /** The member one tap on the selected option switches to. */
  readonly twin: ExamSort;
}

export const EXAM_SORT_FACTS: Readonly<Record<ExamSort, ExamSortFacts>> = {
  personal: {
    label: "生词率",
    ascending: true,
    explanation: "按预计生词率从低到高排列，未评估文章置后",
    twin: "personalDescending",
  },
  personalDescending: {
    label: "生词率",
    ascending: false,
    explanation: "按预计生词率从高到低排列，未评估文章置后",
    twin: "personal",
  },
  easiest: {
    label: "词汇难度",
    ascending: true,
    explanation: "按词汇难度从低到高排列",
    twin: "hardest",
  },
  hardest: {
    label: "词汇难度",
    ascending: false,
    explanation: "按词汇难度从高到低排列",
    twin: "easiest",
  },
  time: {
    label: "考试时间",
    ascending: false,
    explanation: "按考试年份从新到旧排列",
    twin: "timeAscending",
  },
  timeAscending: {
    label: "考试时间",
    ascending: true,
    explanation: "按考试年份从旧到新排列",
    twin: "time",
  },
  paper: {
    label: "按试卷",
    ascending: false,
    explanation: "按试卷分组，保留原篇目顺序",
    twin: "paperReverse",
  },
  paperReverse: {
    label: "按试卷",
    ascending: true,
    explanation: "反向排列试卷，卷内篇目顺序不变",
    twin: "paper",
  },
};

/** The member of each twin that the page's four options select when first tapped. */
export const PRIMARY_EXAM_SORTS: readonly ExamSort[] = ["personal", "easiest", "time", "paper"];

/** The member named exactly `name`, or undefined. */
export function examSortFromName(name: string): ExamSort | undefined {
  return (EXAM_SORTS as readonly string[]).includes(name) ? (name as ExamSort) : undefined;
}

/** Whether the sort groups by paper rather than listing rows. */
export function isPaperExamSort(sort: ExamSort): boolean {
  return sort === "paper" || sort === "paperReverse";
}
