import { StudySessionPage } from "./study_page/study_page";
import { StudyUnitPage } from "./study_unit_page/study_unit_page";

export interface StudyPageProps {
  /** The article opened directly; absent for the day's study. */
  readonly articleId: number | undefined;
  /** The link's raw reading anchor. */
  readonly anchor: string | undefined;
  readonly fromFavorite: boolean;
}

/** "/study": the study session over the paged unit screen of each batch. */
export function StudyPage({ articleId, anchor, fromFavorite }: StudyPageProps) {
  return (
    <StudySessionPage
      articleId={articleId}
      anchor={anchor}
      fromFavorite={fromFavorite}
      renderUnitPage={(inputs) => <StudyUnitPage {...inputs} />}
    />
  );
}

export { StudyVocabBookPage } from "./study_vocab_book_page/study_vocab_book_page";
