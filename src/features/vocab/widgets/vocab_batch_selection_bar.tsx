/*
 * Shows a batch selection's controls and picks one of two arrangements by calculation. The
 * element's width, the text scale and the measured texts go into batchSelectionBarTwoLines, and
 * its answer decides how the same three pieces are placed. The selection belongs to the parent,
 * which passes in its count and receives the presses.
 */
import { useMemo, useRef } from "react";
import {
  AppText,
  appTextClassName,
  pressableClassName,
  textMeasureStyle,
  useAppTextScale,
  useElementWidth,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import { batchSelectionBarTwoLines } from "./vocab_batch_selection_layout";
import styles from "./vocab_list_controls.module.css";

export interface VocabBatchSelectionBarProps {
  readonly allSelected: boolean;
  readonly selectedCount: number;
  readonly onSelectAll: () => void;
  readonly onDone: () => void;
}

/** The bar's padding on both sides, which its pieces cannot use. */
const BAR_SIDE_INSETS = 32;

export const SELECT_ALL_TEXT = "全选";
export const DESELECT_ALL_TEXT = "取消全选";
export const DONE_TEXT = "完成";

export function selectedCountText(count: number): string {
  return `已选择 ${count} 项`;
}

/**
 * Called as a plain function and not mounted as a component, so it must not use hooks.
 */
function button(text: string, onPressed: () => void) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.textButton} ${appTextClassName("labelLarge")}`}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}

/**
 * The batch selection's bar: select-all, the count and done on one line, or the two buttons at
 * the ends with the count under them when the line is too narrow for its texts.
 */
export function VocabBatchSelectionBar({
  allSelected,
  selectedCount,
  onSelectAll,
  onDone,
}: VocabBatchSelectionBarProps) {
  // Sits on the outer element, which both arrangements share, so the measured node stays the same
  // when the layout changes.
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const textScale = useAppTextScale();
  const measurer = useRead(platformProvider).textMeasurer;
  // The label shown is also the one measured, so switching to the longer 取消全选 can itself move the
  // bar to two lines.
  const selectAllText = allSelected ? DESELECT_ALL_TEXT : SELECT_ALL_TEXT;
  const countText = selectedCountText(selectedCount);
  const twoLines = useMemo(() => {
    // Without a positive width there is nothing to compare, and the bar stays on one line.
    if (width <= 0) return false;
    // Measured at scale 1 because the layout function multiplies by the text scale itself; scaling
    // here too would count it twice.
    const label = textMeasureStyle("labelLarge", 1);
    return batchSelectionBarTwoLines({
      availableWidth: width - BAR_SIDE_INSETS,
      textScale,
      widths: {
        selectAll: measurer.measureWidth(selectAllText, label),
        count: measurer.measureWidth(countText, textMeasureStyle("bodyLarge", 1)),
        done: measurer.measureWidth(DONE_TEXT, label),
      },
    });
  }, [countText, measurer, selectAllText, textScale, width]);
  const count = (
    <AppText role="bodyLarge" color="textSecondary" className={styles.barCount}>
      {countText}
    </AppText>
  );
  // With false turned into undefined, React leaves the data attribute out entirely.
  return (
    <div
      ref={ref}
      className={styles.bar}
      data-two-lines={twoLines || undefined}
      data-testid="vocab_batch_selection_bar"
    >
      {twoLines ? (
        <>
          <div className={styles.barLine}>
            {button(selectAllText, onSelectAll)}
            {button(DONE_TEXT, onDone)}
          </div>
          {count}
        </>
      ) : (
        <>
          {button(selectAllText, onSelectAll)}
          {count}
          {button(DONE_TEXT, onDone)}
        </>
      )}
    </div>
  );
}
