// The picker of the study plan's books: what its body shows from the two streams, the texts of
// a book card, and the one book whose addition runs.
import type { AsyncValue } from "@/platform/providers";
import type { SelectableVocabBook } from "@/shared/models/vocab/selectable_vocab_book";

/** The body of the page. */
export type StudyVocabBookBody =
  | { readonly kind: "loading" }
  | { readonly kind: "error" }
  | { readonly kind: "list"; readonly books: readonly SelectableVocabBook[] };

/**
 * The books first (their failure wins), then the plan's ids; the list holds the catalogue's books
 * that are not in the plan, in catalogue order. A reload (the retry) shows loading again.
 */
export function studyVocabBookBody(
  books: AsyncValue<readonly SelectableVocabBook[]>,
  planBookIds: AsyncValue<ReadonlySet<number>>,
): StudyVocabBookBody {
  if (books.kind === "error") return { kind: "error" };
  if (books.kind !== "data") return { kind: "loading" };
  if (planBookIds.kind === "error") return { kind: "error" };
  if (planBookIds.kind !== "data") return { kind: "loading" };
  const inPlan = planBookIds.value;
  return { kind: "list", books: books.value.filter((book) => !inPlan.has(book.bookId)) };
}

const WORD_COUNT_FORMAT = new Intl.NumberFormat("en-US");

/** "1,234 个单词". */
export function vocabBookWordCountText(wordCount: number): string {
  return `${WORD_COUNT_FORMAT.format(wordCount)} 个单词`;
}

/** The confirmation's text for a book. */
export function addVocabBookConfirmationText(name: string): string {
  return `添加后，《${name}》中的单词会加入你的单词本。重复单词不会重复添加，已有学习进度会保留。`;
}

/** The book whose addition runs; none while the page is idle. */
export type StudyVocabBookAdding = number | undefined;

export type StudyVocabBookEvent =
  { readonly kind: "addStarted"; readonly bookId: number } | { readonly kind: "addEnded" };

/** One addition at a time: a start while one runs changes nothing. */
export function studyVocabBookReducer(
  adding: StudyVocabBookAdding,
  event: StudyVocabBookEvent,
): StudyVocabBookAdding {
  if (event.kind === "addEnded") return undefined;
  return adding ?? event.bookId;
}
