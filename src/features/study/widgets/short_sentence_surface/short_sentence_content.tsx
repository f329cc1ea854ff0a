import { type Ref, useMemo } from "react";
import {
  ArticleReaderDisplayProjection,
  ArticleReadingStyles,
  type DisplaySettings,
  InteractiveText,
  type InteractiveTextAlign,
  sentenceFragment,
  type WordPosition,
  wordPosition,
} from "@/features/article";
import { opaque, useAppTheme } from "@/features/shared";
import { isWordSpanInsidePhrase } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { ShortSentenceItem } from "./short_sentences_from_article";
import { spanMark } from "./short_sentence_state";
import type { WordMark } from "@/shared/models/word/word_mark";

export const SHORT_SENTENCE_INTERACTIVE_TEXT_KEY = "short-sentence-interactive-text";

const SELECTED_BACKGROUND = opaque(0xeaf6f3);

export interface ShortSentenceContentProps {
  readonly item: ShortSentenceItem;
  readonly displaySettings: DisplaySettings;
  /** The surface's own marks by span ordinal. */
  readonly ratings: ReadonlyMap<number, WordMark>;
  /** The span ordinals the study data marks unknown. */
  readonly unknownSpanOrdinals: ReadonlySet<number>;
  readonly highlightUnknownWords: boolean;
  readonly selectedSpanOrdinal: number | undefined;
  readonly targetWordIds: ReadonlySet<number>;
  readonly targetWordHighlightColor: string;
  readonly unknownWordHighlightColor: string;
  /** A tapped word span: its word id, text and index in the sentence's spans. */
  readonly onWordTap: (systemWordId: number, word: string, spanOrdinal: number) => void;
  /** The sentence's box, which the word sheet is placed under. */
  readonly viewRef?: Ref<HTMLDivElement>;
}

/** Justified text is drawn start-aligned: a lone sentence would be stretched across the line. */
function sentenceAlign(settings: DisplaySettings): InteractiveTextAlign {
  return settings.paragraphAlign === "justify" ? "start" : settings.paragraphAlign;
}

/** The spans shown as unknown: none while the highlight is off. */
function unknownSpansOf(
  item: ShortSentenceItem,
  ratings: ReadonlyMap<number, WordMark>,
  hostUnknown: ReadonlySet<number>,
  highlight: boolean,
): readonly WordSpan[] {
  if (!highlight) return [];
  return [...item.spans, ...item.phraseSpans].filter((_, index) => {
    const ordinal = item.spanOrdinals[index];
    return ordinal !== undefined && spanMark(ordinal, ratings, hostUnknown) === "unknown";
  });
}

/** The word spans inside the selected word or phrase, drawn as selected. */
function selectedPositions(
  item: ShortSentenceItem,
  selectedSpanOrdinal: number | undefined,
): readonly WordPosition[] {
  if (selectedSpanOrdinal === undefined) return [];
  const selected = [...item.spans, ...item.phraseSpans][selectedSpanOrdinal];
  if (selected === undefined) return [];
  return item.spans.flatMap((span, index) =>
    isWordSpanInsidePhrase(span, selected)
      ? [wordPosition(item.paragraphIndex + 1, item.sentenceIndex, index)]
      : [],
  );
}

/** The study sentence as tappable text in the reader's paragraph style. */
export function ShortSentenceContent(props: ShortSentenceContentProps) {
  const { item, displaySettings, ratings, unknownSpanOrdinals, highlightUnknownWords } = props;
  const theme = useAppTheme();
  const style = useMemo(
    () =>
      ArticleReadingStyles.paragraph(
        theme,
        new ArticleReaderDisplayProjection(displaySettings, undefined).fontFamilyName,
        displaySettings,
      ),
    [theme, displaySettings],
  );
  const selectedStyle = useMemo(
    () => ({ ...style, backgroundColor: SELECTED_BACKGROUND }),
    [style],
  );
  const fragment = sentenceFragment(
    item.text,
    `${item.paragraphIndex + 1}-${item.sentenceIndex}`,
    item.spans,
    item.phraseSpans,
    unknownSpansOf(item, ratings, unknownSpanOrdinals, highlightUnknownWords),
  );
  return (
    <div ref={props.viewRef} data-testid={SHORT_SENTENCE_INTERACTIVE_TEXT_KEY}>
      <InteractiveText
        paragraphs={[[fragment]]}
        firstParagraphIndex={item.paragraphIndex + 1}
        onWordTap={(systemWordId, word, position) =>
          props.onWordTap(systemWordId, word, position.spanOrdinal)
        }
        onSentenceTap={() => undefined}
        onPlainWordTap={() => undefined}
        selectedWordPositions={selectedPositions(item, props.selectedSpanOrdinal)}
        wordKeys={NO_WORD_KEYS}
        targetWordIds={props.targetWordIds}
        targetWordHighlightColor={props.targetWordHighlightColor}
        unknownWordHighlightColor={props.unknownWordHighlightColor}
        style={style}
        selectedSentenceStyle={style}
        selectedWordStyle={selectedStyle}
        textAlign={sentenceAlign(displaySettings)}
        splitWordsWhenNoSpans={item.spans.length === 0}
      />
    </div>
  );
}

const NO_WORD_KEYS: ReadonlyMap<WordPosition, string> = new Map();
