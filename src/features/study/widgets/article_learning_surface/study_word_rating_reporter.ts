import type { OnArticleWordRated } from "@/features/article";
import { type ArticleStudyUnit, articleSpanOrdinalFor } from "@/shared/models/study/study_unit";

/** The unit page's record of one unknown mark; true when recorded. */
export type StudySetUnknown = (
  unit: ArticleStudyUnit,
  systemWordId: number,
  spanOrdinal: number,
  isUnknown: boolean,
) => Promise<boolean>;

/**
 * Turns the reader's word ratings into the study's unknown marks of the unit: the report's place
 * becomes the unit's span ordinal (title spans first); a word without one is answered false.
 */
export function studyWordRatingReporter(
  unit: ArticleStudyUnit,
  setUnknown: StudySetUnknown,
): OnArticleWordRated {
  return (report) => {
    const ordinal = articleSpanOrdinalFor(unit, {
      // The report's paragraph number is the article's block index (0 is the title).
      paragraphIndex: report.paragraphId,
      sentenceIndex: report.sentenceId,
      stage: report.stage,
      spanOrdinal: report.spanOrdinal,
    });
    if (ordinal === undefined) return Promise.resolve(false);
    return setUnknown(unit, report.systemWordId, ordinal, report.status === "unknown");
  };
}
