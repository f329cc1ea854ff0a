import type { ReactNode } from "react";
import type { Color } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import { clampedProgress } from "../app_linear_progress_bar";
import styles from "./app_progress_ring.module.css";

export interface AppProgressRingProps {
  /** 0 to 1; values outside are clamped. Absent: indeterminate, an arc turning without end. */
  readonly value?: number;
  /** The ring's outer diameter in pixels. */
  readonly diameter: number;
  /** Default 10. */
  readonly strokeWidth?: number;
  /** Default the canvas grey. */
  readonly trackColor?: Color;
  /** Default the theme's primary. */
  readonly barColor?: Color;
  readonly semanticsLabel?: string;
  /** Centred inside the ring. */
  readonly children?: ReactNode;
}

// The circle's path length is fixed so the arc is one dash whatever the diameter.
const PATH_LENGTH = 100;
/** The share of the circle the turning arc of an indeterminate ring covers. */
const INDETERMINATE_ARC = 0.25;

/** A round progress indicator that starts at the top and runs clockwise, with content inside. */
export function AppProgressRing({
  value,
  diameter,
  strokeWidth = 10,
  trackColor,
  barColor,
  semanticsLabel,
  children,
}: AppProgressRingProps) {
  const progress = value === undefined ? undefined : clampedProgress(value);
  const radius = Math.max(0, (diameter - strokeWidth) / 2);
  const centre = diameter / 2;
  return (
    <div
      className={styles.ring}
      style={customProperties({
        "--ring-diameter": `${diameter}px`,
        "--ring-stroke": `${strokeWidth}px`,
        "--ring-track": trackColor,
        "--ring-bar": barColor,
      })}
      role="progressbar"
      aria-label={semanticsLabel}
      aria-valuemin={progress === undefined ? undefined : 0}
      aria-valuemax={progress === undefined ? undefined : 100}
      aria-valuenow={progress === undefined ? undefined : Math.round(progress * 100)}
    >
      <svg
        className={`${styles.svg} ${progress === undefined ? styles.turning : ""}`}
        viewBox={`0 0 ${diameter} ${diameter}`}
        aria-hidden="true"
      >
        <circle
          className={styles.track}
          cx={centre}
          cy={centre}
          r={radius}
          strokeWidth={strokeWidth}
        />
        {progress === undefined || progress > 0 ? (
          <circle
            className={styles.bar}
            cx={centre}
            cy={centre}
            r={radius}
            strokeWidth={strokeWidth}
            pathLength={PATH_LENGTH}
            strokeDasharray={`${(progress ?? INDETERMINATE_ARC) * PATH_LENGTH} ${PATH_LENGTH}`}
            data-testid="progress_ring_arc"
          />
        ) : null}
      </svg>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
