/*
 * Turns one word into the ordered contents of the detail page's sections. Position carries meaning
 * here, because the caller selects a section by its index, and choices such as another exam group
 * or a related word go back through the callbacks in the input.
 */
import type { ReactNode } from "react";
import { edgeInsets } from "@/features/shared";
import type { ExamGroup } from "@/shared/models/exam/exam_groups";
import type { Word } from "@/shared/models/word/word";
import type { RelatedWord } from "@/shared/models/word/word";
import { WordFormsContent, WordRelatedWordsContent } from "../views";
import { ExamSentencesView } from "../widgets/exam_sentences_view";
import { SentencesView } from "../widgets/sentences_view";

const EXAM_PADDING = edgeInsets(16, 12, 16, 96);

export interface WordDetailSectionsInput {
  readonly word: Word;
  readonly systemWordId: number;
  readonly examGroup: ExamGroup;
  readonly examSelected: boolean;
  readonly onExamGroupChanged: (group: ExamGroup) => void;
  readonly onOpenWord: (systemWordId: number) => void;
}

/** The seven sections' contents in tab order; the past-exam one is built only while selected. */
export function wordDetailSections(input: WordDetailSectionsInput): readonly ReactNode[] {
  // The null keeps the exam section's place while it is not selected. Leaving the entry out would
  // move the word forms from index 2 to index 1 and every later section with them.
  const sections: ReactNode[] = [
    <SentencesView key="sentences" word={input.word} systemWordId={input.systemWordId} />,
    input.examSelected ? (
      <ExamSentencesView
        key="exam"
        systemWordId={input.systemWordId}
        headword={input.word.word}
        examGroup={input.examGroup}
        padding={EXAM_PADDING}
        onExamGroupChanged={input.onExamGroupChanged}
      />
    ) : null,
    <WordFormsContent key="forms" word={input.word} />,
    related("derivatives", input.word.derivatives, "暂无派生词信息", input.onOpenWord),
    related("phrases", input.word.phrases, "暂无常用短语信息", input.onOpenWord),
    related("synonyms", input.word.synonyms, "暂无近义词信息", input.onOpenWord),
    related("antonyms", input.word.antonyms, "暂无反义词信息", input.onOpenWord),
  ];
  return sections;
}

/**
 * The four related-word lists differ only in data and empty text. The key is needed because the
 * element becomes an entry of an array.
 */
function related(
  key: string,
  words: readonly RelatedWord[],
  emptyText: string,
  onOpenWord: (systemWordId: number) => void,
): ReactNode {
  return (
    <WordRelatedWordsContent
      key={key}
      words={words}
      emptyText={emptyText}
      onOpenWord={onOpenWord}
    />
  );
}
