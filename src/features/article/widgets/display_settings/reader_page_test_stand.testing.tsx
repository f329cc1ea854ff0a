import { customProperties, useAppTheme } from "@/features/shared";
import { useWatch } from "@/platform/providers/react";
import { scrollingArticlePageDisplayProvider } from "../../providers/article_reader_display_projection";
import { ArticleParagraph } from "../content/article_paragraph";
import type { SentenceFragment } from "../interactive_text";
import styles from "./reader_page_test_stand.module.css";

const IGNORE_TAP = () => undefined;

export interface StandInReaderPageProps {
  /** Each paragraph's sentences. */
  readonly paragraphs: readonly (readonly SentenceFragment[])[];
}

/**
 * The reader's page as far as the display settings reach it: the page colour and the article's
 * paragraph blocks drawn with the reader's projection.
 */
export function StandInReaderPage({ paragraphs }: StandInReaderPageProps) {
  const theme = useAppTheme();
  const projection = useWatch(scrollingArticlePageDisplayProvider);
  return (
    <div
      data-testid="stand-in-reader-page"
      className={styles.page}
      style={customProperties({ "--page-color": projection.backgroundColor })}
    >
      {paragraphs.map((fragments, index) => (
        <ArticleParagraph
          // Paragraphs of a fixed article: their place is their identity.
          // oxlint-disable-next-line react/no-array-index-key
          key={index}
          fragments={fragments}
          paragraphIndex={index}
          style={projection.paragraphStyle(theme)}
          textAlign={projection.textAlign}
          targetWordHighlightColor="#0F766E"
          unknownWordHighlightColor="#F57C00"
          onWordTap={IGNORE_TAP}
        />
      ))}
    </div>
  );
}
