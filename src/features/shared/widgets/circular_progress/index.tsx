import type { CSSProperties } from "react";
import { type Color, cssColor } from "../../theme/color";
import styles from "./circular_progress.module.css";

export interface CircularProgressProps {
  /** Diameter of the box, in CSS pixels. */
  readonly size: number;
  readonly strokeWidth: number;
  /** Absent takes the colour scheme's primary. */
  readonly color?: Color;
}

/** An indeterminate circular progress indicator: an arc that turns, growing and shrinking. */
export function CircularProgress({ size, strokeWidth, color }: CircularProgressProps) {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const style: CSSProperties = { width: `${size}px`, height: `${size}px` };
  if (color !== undefined) style.color = cssColor(color);
  return (
    <span className={styles.box} style={style} role="progressbar">
      <svg className={styles.turn} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className={styles.arc}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
