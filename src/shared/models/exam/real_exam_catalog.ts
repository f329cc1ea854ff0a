// The past-exam catalogue: exam types, years, papers and passages, each
// passage being one article. The catalogue part is kept as JSON; the read
// state and vocabulary statistics are filled in per learner and never stored.
import { fieldText, listText, valueText } from "../value_text";

/** A passage's vocabulary statistics for one learner. */
export interface RealExamVocabulary {
  /** Word occurrences counted in the article. */
  readonly wordCount: number;
  /** Share of those occurrences whose word is new or due by today's end; 0 without occurrences. */
  readonly unknownRate: number;
  readonly inPlanNewCount: number;
  readonly inPlanReviewCount: number;
  readonly outsidePlanNewCount: number;
}

export interface RealExamPassage {
  readonly passageId: string;
  /** Ids of earlier versions of the passage's article. */
  readonly previousArticleIds: readonly number[];
  readonly articleId: number | undefined;
  readonly title: string;
  /** The article's vocabulary difficulty figure (95th percentile); 0 when unknown. */
  readonly articleP95: number;
  /** The learner has read the article or one of its earlier versions. */
  readonly isRead: boolean;
  readonly vocabulary: RealExamVocabulary | undefined;
}

export interface RealExamPaper {
  readonly paperId: string;
  readonly title: string;
  readonly passages: readonly RealExamPassage[];
}

export interface RealExamYear {
  readonly year: number;
  readonly papers: readonly RealExamPaper[];
}

export interface RealExamType {
  readonly examType: string;
  readonly displayName: string;
  readonly years: readonly RealExamYear[];
}

/** The catalogue in its order with every passage replaced by `map` of it. */
export function mapRealExamPassages(
  type: RealExamType,
  map: (passage: RealExamPassage) => RealExamPassage,
): RealExamType {
  return {
    examType: type.examType,
    displayName: type.displayName,
    years: type.years.map((year) => ({
      year: year.year,
      papers: year.papers.map((paper) => ({
        paperId: paper.paperId,
        title: paper.title,
        passages: paper.passages.map(map),
      })),
    })),
  };
}

export function realExamVocabularyText(vocabulary: RealExamVocabulary): string {
  return valueText("RealExamVocabulary", [
    ["wordCount", vocabulary.wordCount],
    ["unknownRate", vocabulary.unknownRate],
    ["inPlanNewCount", vocabulary.inPlanNewCount],
    ["inPlanReviewCount", vocabulary.inPlanReviewCount],
    ["outsidePlanNewCount", vocabulary.outsidePlanNewCount],
  ]);
}

export function realExamPassageText(passage: RealExamPassage): string {
  return valueText("RealExamPassage", [
    ["passageId", passage.passageId],
    ["previousArticleIds", listText(passage.previousArticleIds, fieldText)],
    ["articleId", passage.articleId],
    ["title", passage.title],
    ["articleP95", passage.articleP95],
    ["isRead", passage.isRead],
    ["vocabulary", passage.vocabulary && realExamVocabularyText(passage.vocabulary)],
  ]);
}

export function realExamPaperText(paper: RealExamPaper): string {
  return valueText("RealExamPaper", [
    ["paperId", paper.paperId],
    ["title", paper.title],
    ["passages", listText(paper.passages, realExamPassageText)],
  ]);
}

export function realExamYearText(year: RealExamYear): string {
  return valueText("RealExamYear", [
    ["year", year.year],
    ["papers", listText(year.papers, realExamPaperText)],
  ]);
}

export function realExamTypeText(type: RealExamType): string {
  return valueText("RealExamType", [
    ["examType", type.examType],
    ["displayName", type.displayName],
    ["years", listText(type.years, realExamYearText)],
  ]);
}
