/*
 * Shows the title as a level 1 heading whose text can be tapped word by word. The whole title is
 * passed on as a single fragment with the id "0-0" in a single paragraph, numbered from 0. A tap
 * comes back with a full position, of which only the word index is handed to the caller, because
 * paragraph and sentence are fixed for a title.
 */
import type { TextStyle } from "@/features/shared";
import type { WordSpan } from "@/shared/models/article/word_span";
import { InteractiveText, sentenceFragment } from "../interactive_text";

export interface ArticleTitleProps {
  readonly title: string;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
  readonly unknownSpans: readonly WordSpan[];
  /** "#" and six hexadecimal digits. */
  readonly targetWordHighlightColor: string;
  /** "#" and six hexadecimal digits. */
  readonly unknownWordHighlightColor: string;
  readonly style?: TextStyle;
  readonly onWordTap: (wordIndex: number) => void;
}

/** The article title as interactive text: paragraph 0, sentence 0. */
export function ArticleTitle(props: ArticleTitleProps) {
  return (
    <div role="heading" aria-level={1}>
      <InteractiveText
        paragraphs={[
          [
            sentenceFragment(
              props.title,
              "0-0",
              props.spans,
              props.phraseSpans,
              props.unknownSpans,
            ),
          ],
        ]}
        firstParagraphIndex={0}
        targetWordHighlightColor={props.targetWordHighlightColor}
        unknownWordHighlightColor={props.unknownWordHighlightColor}
        style={props.style}
        onWordTap={(_id, _word, position) => props.onWordTap(position.wordIndex)}
      />
    </div>
  );
}
