import { type ReactNode, useRef } from "react";
import { useElementWidth } from "@/features/shared";
import styles from "./stats_display.module.css";
import { useChartTap } from "./use_chart_tap";

export interface ChartCanvasProps {
  readonly height: number;
  /** A tap on release at a position in the chart's units. */
  readonly onTap: (x: number, y: number, width: number) => void;
  /** The drawing for the laid-out width (0 before layout). */
  readonly children: (width: number) => ReactNode;
}

/**
 * A chart's drawing area: as wide as its card, `height` high, in units equal to CSS pixels. The
 * drawing is painted only; the tap layer over it adds nothing to the accessibility tree.
 */
export function ChartCanvas({ height, onTap, children }: ChartCanvasProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const tap = useChartTap((x, y) => onTap(x, y, width));
  return (
    <div ref={ref} className={styles.chartArea}>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        className={styles.chartSvg}
        aria-hidden="true"
        {...tap}
      >
        {width > 0 ? children(width) : null}
      </svg>
    </div>
  );
}
