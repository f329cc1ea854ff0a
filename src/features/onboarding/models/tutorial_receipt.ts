// The demonstration study receipt, recomputed from the tutorial's state whenever it is shown.
import { type ReceiptWord, StudyReceiptDetails } from "@/data/repositories/study";
import { tutorialSentences, tutorialWords } from "./tutorial_content";
import { type LearningTutorialState, tutorialWordIdAt } from "./tutorial_state";

/** The receipt of the reading step: one line per glossary word, in glossary order. */
export function tutorialReceipt(state: LearningTutorialState): StudyReceiptDetails {
  const readingMarks = state.markedUnknown.filter((key) => !key.practice);
  const words = tutorialWords.map((word, index): ReceiptWord => {
    const id = index + 1;
    const firstMark = readingMarks.find((key) => tutorialWordIdAt(key) === id);
    const sentence = firstMark ? tutorialSentences[firstMark.sentence] : undefined;
    return {
      systemWordId: id,
      word: word.word,
      meaning: word.definitionZh,
      unknown: firstMark !== undefined,
      learned: false,
      reviewed: false,
      practiceSentence: sentence?.text,
      practiceSpans: sentence ? sentence.spans.filter((span) => span.systemWordId === id) : [],
    };
  });
  return new StudyReceiptDetails({
    words,
    contents: [],
    practiceWords: words.filter((word) => word.unknown),
    readingWordCount: tutorialSentences.reduce((sum, record) => sum + record.spans.length, 0),
    hasMissingWordDetails: false,
  });
}

/** The figures the receipt shows: distinct words, and how many were known and unknown. */
export interface TutorialReceiptFigures {
  readonly wordOccurrences: number;
  readonly distinctWords: number;
  readonly known: number;
  readonly unknown: number;
}

export function tutorialReceiptFigures(receipt: StudyReceiptDetails): TutorialReceiptFigures {
  const unknown = receipt.filterWords("unknown").length;
  return {
    wordOccurrences: receipt.readingWordCount,
    distinctWords: receipt.words.length,
    known: receipt.words.length - unknown,
    unknown,
  };
}
