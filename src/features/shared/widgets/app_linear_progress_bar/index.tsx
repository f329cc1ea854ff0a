/*
 * Draws progress in one of two modes, chosen by whether a value is given. A given value is clamped
 * once, and that result feeds both the drawn width and the accessible value; without one, two bars
 * are rendered for the CSS to animate.
 */
import type { Color } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import styles from "./app_linear_progress_bar.module.css";
import { clampedProgress } from "./progress_value";

export interface AppLinearProgressBarProps {
  /** 0 to 1 (values outside are clamped); absent: indeterminate, animating without end. */
  readonly value?: number;
  /** Default 4. */
  readonly height?: number;
  /** Above 0 clips the bar to a rounded rectangle. Default 0. */
  readonly radius?: number;
  /** Default the canvas grey. */
  readonly trackColor?: Color;
  /** Default the theme's primary. */
  readonly barColor?: Color;
  readonly semanticsLabel?: string;
}

/** A thin horizontal progress bar. */
export function AppLinearProgressBar({
  value,
  height = 4,
  radius = 0,
  trackColor,
  barColor,
  semanticsLabel,
}: AppLinearProgressBarProps) {
  // Tested against undefined, not for truthiness, so a value of 0 draws an empty determinate bar.
  const progress = value === undefined ? undefined : clampedProgress(value);
  const style = customProperties({
    "--progress-height": `${height}px`,
    "--progress-radius": `${radius}px`,
    "--progress-track": trackColor,
    "--progress-bar": barColor,
  });
  // For 0.426 the bar is 42.6% wide while aria-valuenow is 43. An indeterminate bar leaves
  // aria-valuenow out, and "|| undefined" drops the data attribute, which React would otherwise
  // write as "false" and a presence selector would still match.
  return (
    <div
      className={styles.track}
      style={style}
      role="progressbar"
      aria-label={semanticsLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress === undefined ? undefined : Math.round(progress * 100)}
      data-indeterminate={progress === undefined || undefined}
    >
      {progress === undefined ? (
        <>
          <span className={`${styles.bar} ${styles.first}`} />
          <span className={`${styles.bar} ${styles.second}`} />
        </>
      ) : (
        <span
          className={`${styles.bar} ${styles.determinate}`}
          style={customProperties({ "--progress-fraction": `${progress * 100}%` })}
        />
      )}
    </div>
  );
}
export { clampedProgress } from "./progress_value";
