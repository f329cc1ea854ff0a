import { memo, useMemo } from "react";
import type { TextStyle } from "@/features/shared";
import type { ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import { ArticleParagraph, type ArticleParagraphProps } from "../content/article_paragraph";
import { ArticleTranslation } from "../content/article_translation";
import { sentenceFragment } from "../interactive_text";
import styles from "../../views/scrolling_article_view.module.css";

export interface ArticleParagraphBlockProps
  extends Omit<
    ArticleParagraphProps,
    "fragments" | "selectedWordPositions" | "blockRef" | "className"
  > {
  readonly sentences: readonly ArticleSentenceData[];
  /** Each sentence's spans marked unknown; the same list while the marks stay. */
  readonly unknownSpans: readonly (readonly WordSpan[])[];
  readonly blockRef: (element: HTMLElement | null) => void;
  /** Given after the last paragraph only: the end marker's ref. */
  readonly endMarkerRef?: (element: HTMLElement | null) => void;
  /** The paragraph's translation while the full translation shows. */
  readonly translation?: string;
  readonly translationStyle: TextStyle;
}

/**
 * One paragraph of the reader with what follows it: the end marker after the last one, its
 * translation and the gap. Drawn again only when its own inputs change, so a mark redraws the
 * paragraph it is in and no other.
 */
export const ArticleParagraphBlock = memo(function ArticleParagraphBlock({
  sentences,
  unknownSpans,
  blockRef,
  endMarkerRef,
  translation,
  translationStyle,
  ...paragraph
}: ArticleParagraphBlockProps) {
  const sentenceId = paragraph.paragraphIndex + 1;
  const fragments = useMemo(
    () =>
      sentences.map((sentence, s) =>
        sentenceFragment(
          sentence.text,
          `${sentenceId}-${s}`,
          sentence.spans,
          sentence.phraseSpans,
          unknownSpans[s],
        ),
      ),
    [sentences, unknownSpans, sentenceId],
  );
  // With nothing drawn after the paragraph, the gap is its margin: an element less a paragraph.
  const gapIsMargin = endMarkerRef === undefined && translation === undefined;
  return (
    <>
      <ArticleParagraph
        {...paragraph}
        fragments={fragments}
        blockRef={blockRef}
        className={gapIsMargin ? styles.gapSmallAfter : undefined}
      />
      {endMarkerRef === undefined ? null : <div ref={endMarkerRef} />}
      {translation === undefined ? null : (
        <ArticleTranslation text={translation} style={translationStyle} />
      )}
      {gapIsMargin ? null : <div className={styles.gapSmall} />}
    </>
  );
}, sameBlockInputs);

// The unknown spans are worked out anew on every render of the reader: they compare by members.
function sameBlockInputs(a: ArticleParagraphBlockProps, b: ArticleParagraphBlockProps): boolean {
  for (const key of Object.keys(b) as (keyof ArticleParagraphBlockProps)[]) {
    if (key === "unknownSpans") continue;
    if (!Object.is(a[key], b[key])) return false;
  }
  return (
    Object.keys(a).length === Object.keys(b).length && sameSpanLists(a.unknownSpans, b.unknownSpans)
  );
}

function sameSpanLists(
  a: readonly (readonly WordSpan[])[],
  b: readonly (readonly WordSpan[])[],
): boolean {
  return (
    a.length === b.length &&
    a.every((spans, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        spans.length === other.length &&
        spans.every((span, s) => span === other[s])
      );
    })
  );
}
