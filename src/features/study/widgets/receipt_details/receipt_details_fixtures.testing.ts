// Test support: receipt words, contents and details in a few lines.
import {
  type ReceiptContent,
  type ReceiptWord,
  StudyReceiptDetails,
} from "@/data/repositories/study";

/**
 * Builds a word with empty texts and all flags false unless `fields` says otherwise.
 */
export function receiptWord(
  systemWordId: number,
  word: string,
  fields: Partial<Omit<ReceiptWord, "systemWordId" | "word">> = {},
): ReceiptWord {
  // `practiceSentence` has no default: left out, it stays undefined, which the sentence view draws
  // as empty text.
  return {
    systemWordId,
    word,
    meaning: fields.meaning ?? "",
    unknown: fields.unknown ?? false,
    learned: fields.learned ?? false,
    reviewed: fields.reviewed ?? false,
    practiceSentence: fields.practiceSentence,
    practiceSpans: fields.practiceSpans ?? [],
  };
}

/**
 * `kind` is a plain string here, so a test can also pass one outside the known content kinds.
 */
export function receiptContent(
  kind: string,
  id: number,
  title: string,
  fields: Partial<Pick<ReceiptContent, "detail" | "translation">> = {},
): ReceiptContent {
  return { kind, id, title, detail: fields.detail ?? "", translation: fields.translation ?? "" };
}

export function receiptDetails(
  fields: Partial<ConstructorParameters<typeof StudyReceiptDetails>[0]> = {},
): StudyReceiptDetails {
  // The spread comes last so given fields win; a field passed explicitly as undefined therefore
  // replaces its default, unlike in the `??` builders above.
  return new StudyReceiptDetails({
    words: [],
    contents: [],
    practiceWords: [],
    readingWordCount: 0,
    ...fields,
  });
}
