import { roundHalfAwayFromZero } from "@/core/rounding";
import { isKnownRealExamType } from "@/shared/models/exam/real_exam_types";
import { EXAM_SORT_FACTS, type ExamSort, examSortFromName } from "../models/exam_sort";
import { type ReadFilter, readFilterFromName } from "../models/read_filter";
import type { ReadingCenterPreferences } from "../models/reading_center_preferences";

/** What the reading center holds itself: the segment, the catalogue's choices, whether they were restored. */
export interface ReadingCenterPageState {
  readonly showImports: boolean;
  readonly sort: ExamSort;
  readonly readFilter: ReadFilter;
  /** As saved; `categoryInEffect` maps an unknown code to the default. */
  readonly category: string;
  readonly preferencesRestored: boolean;
  /** Where the exam list stood when the imports were chosen. */
  readonly examScrollTop: number;
}

export type ReadingCenterPageEvent =
  | {
      readonly kind: "segmentChosen";
      readonly showImports: boolean;
      /** The exam list's position at the switch. */
      readonly examScrollTop?: number;
    }
  | { readonly kind: "preferencesRestored"; readonly preferences: ReadingCenterPreferences }
  | { readonly kind: "categoryChosen"; readonly category: string }
  | { readonly kind: "sortChosen"; readonly sort: ExamSort }
  | { readonly kind: "readFilterChosen"; readonly readFilter: ReadFilter };

export const DEFAULT_EXAM_CATEGORY = "cet4";

export const READING_CENTER_PAGE_STATE: ReadingCenterPageState = {
  showImports: false,
  examScrollTop: 0,
  sort: "easiest",
  readFilter: "unread",
  category: "",
  preferencesRestored: false,
};

/** The exam type the tab shows: the chosen one when it is known, else the default. */
export function categoryInEffect(category: string): string {
  return isKnownRealExamType(category) ? category : DEFAULT_EXAM_CATEGORY;
}

/**
 * The sort a tap on one of the four options selects: the twin when the option holds the current
 * sort, else the option's own (primary) member.
 */
export function sortAfterTap(current: ExamSort, option: ExamSort): ExamSort {
  const facts = EXAM_SORT_FACTS[current];
  return current === option || facts.twin === option ? facts.twin : option;
}

/** Whether the option (a primary member) holds the current sort. */
export function sortOptionSelected(current: ExamSort, option: ExamSort): boolean {
  return current === option || EXAM_SORT_FACTS[current].twin === option;
}

/** The choices to save from the page state. */
export function preferencesOf(state: ReadingCenterPageState): ReadingCenterPreferences {
  return { category: state.category, sort: state.sort, readFilter: state.readFilter };
}

export function readingCenterPageReducer(
  state: ReadingCenterPageState,
  event: ReadingCenterPageEvent,
): ReadingCenterPageState {
  if (event.kind === "segmentChosen")
    return state.showImports === event.showImports
      ? state
      : {
          ...state,
          showImports: event.showImports,
          // Kept from the list that is left; the list shown again starts there.
          examScrollTop: event.showImports
            ? (event.examScrollTop ?? state.examScrollTop)
            : state.examScrollTop,
        };
  if (event.kind === "preferencesRestored") {
    // Applied once: a late second restore must not undo the learner's choices.
    if (state.preferencesRestored) return state;
    const { category, sort, readFilter } = event.preferences;
    return {
      ...state,
      category: category === "" ? DEFAULT_EXAM_CATEGORY : category,
      sort: examSortFromName(sort) ?? "easiest",
      readFilter: readFilterFromName(readFilter) ?? "unread",
      preferencesRestored: true,
    };
  }
  if (event.kind === "categoryChosen") return { ...state, category: event.category };
  if (event.kind === "sortChosen") return { ...state, sort: event.sort };
  return { ...state, readFilter: event.readFilter };
}

const NUMBER_FORMAT = new Intl.NumberFormat("en-US");

export const MISSING_FIGURE = "—";

/** A count or difficulty grouped in thousands, or "—" when missing. */
export function formatExamFigure(value: number | undefined): string {
  return value === undefined ? MISSING_FIGURE : NUMBER_FORMAT.format(value);
}

/** A rate as a percentage with one decimal, or "—" when missing. */
export function formatExamRate(rate: number | undefined): string {
  if (rate === undefined) return MISSING_FIGURE;
  return `${(roundHalfAwayFromZero(rate * 1000) / 10).toFixed(1)}%`;
}

/** Large text: text of `points` scaled beyond 18. */
export function isLargeText(points: number, textScale: number): boolean {
  return points * textScale > 18;
}

/** The category control shows the short label when narrow or with large text. */
export function usesShortCategoryLabel(widthPx: number, textScale: number): boolean {
  return widthPx < 330 || isLargeText(14, textScale);
}

/** The word counts wrap instead of scaling down on one line when narrow or with large text. */
export function wordCountsWrap(widthPx: number, textScale: number): boolean {
  return widthPx < 280 || isLargeText(12, textScale);
}

export const SHORT_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  cet4: "四级",
  cet6: "六级",
  gaokao: "高考",
  postgraduate: "考研",
  zhongkao: "中考",
};
