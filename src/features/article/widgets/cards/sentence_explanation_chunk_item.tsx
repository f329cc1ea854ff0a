import { useMemo, useRef } from "react";
import { AppText, textMeasureStyle, useAppTextScale, useElementWidth } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import type { SentenceExplanationChunk } from "@/shared/models/article/sentence_explanation";
import { chunkLabelWidth, chunkPlacement } from "../../models/chunk_placement";
import styles from "./sentence_cards.module.css";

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
      textMeasureStyle("sentenceExplanationChunkRole", textScale),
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
