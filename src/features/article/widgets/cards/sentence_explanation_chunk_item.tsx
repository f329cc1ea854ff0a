import { useMemo, useRef } from "react";
import { APP_TEXT_ROLES, AppText, useAppTextScale } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import type { TextMeasureStyle } from "@/platform/text_measure";
import type { SentenceExplanationChunk } from "@/shared/models/article/sentence_explanation";
import { chunkLabelWidth, chunkPlacement } from "../../models/chunk_placement";
import styles from "./sentence_cards.module.css";
import { useElementWidth } from "./use_element_width";

const ROLE_STYLE = APP_TEXT_ROLES.sentenceExplanationChunkRole;

/** The role label's font at the text scale, as the measurer takes it. */
function roleMeasureStyle(textScale: number): TextMeasureStyle {
  return {
    fontSizePx: (ROLE_STYLE.fontSize ?? 11) * textScale,
    fontWeight: ROLE_STYLE.fontWeight ?? 500,
    letterSpacingPx: ROLE_STYLE.letterSpacing,
  };
}

/**
 * One chunk: its English text over its meaning, and its role beside them in a quarter-width
 * column, or under them once the row is narrow or the role needs more than two lines there.
 */
export function SentenceExplanationChunkItem({
  chunk,
}: {
  readonly chunk: SentenceExplanationChunk;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const textScale = useAppTextScale();
  const measurer = useRead(platformProvider).textMeasurer;
  const placement = useMemo(() => {
    const lines = measurer.lineCount(
      chunk.functionZh,
      roleMeasureStyle(textScale),
      chunkLabelWidth(width),
    );
    return chunkPlacement(width, textScale, lines);
  }, [measurer, chunk.functionZh, textScale, width]);
  return (
    <div ref={ref} className={styles.chunk} data-placement={placement}>
      <div className={styles.chunkBlock}>
        <AppText role="sentenceExplanationChunkSource" as="div" className={styles.serverText}>
          {chunk.source}
        </AppText>
        <AppText role="sentenceExplanationChunkMeaning" as="div" className={styles.serverText}>
          {chunk.meaningZh}
        </AppText>
      </div>
      <AppText role="sentenceExplanationChunkRole" as="div" className={styles.chunkRole}>
        {chunk.functionZh}
      </AppText>
    </div>
  );
}
