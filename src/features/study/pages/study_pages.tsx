import { PlaceholderPage } from "@/features/shared";

export interface StudyPageProps {
  /** The article opened directly; absent for the day's study. */
  readonly articleId: number | undefined;
  /** The link's raw reading anchor. */
  readonly anchor: string | undefined;
  readonly fromFavorite: boolean;
}

/** The study session, not built yet. */
export function StudyPage(_props: StudyPageProps) {
  return <PlaceholderPage testId="study_page" />;
}

/** The picker of the study plan's vocabulary books, not built yet. */
export function StudyVocabBookPage() {
  return <PlaceholderPage testId="study_vocab_book_page" />;
}
