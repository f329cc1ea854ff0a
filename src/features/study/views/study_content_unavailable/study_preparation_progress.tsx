import { useEffect, useState } from "react";
import {
  AppLinearProgressBar,
  customProperties,
  TRANSPARENT,
  useAppResumed,
  useReducedMotion,
  useTickerEnabled,
  VisuallyHidden,
  WHITE,
  withAlpha,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import { PreparationProgressClock, preparationProgressValue } from "./preparation_progress_curve";
import styles from "./study_preparation_progress.module.css";

const READY_LABEL = "文章已准备好";
const PREPARING_LABEL = "文章准备中";
const BAR_HEIGHT = 10;
const SWEEP_COLOR = withAlpha(WHITE, 0.3);

export interface StudyPreparationProgressProps {
  /** The content is ready: the bar stands full. */
  readonly ready: boolean;
}

/**
 * The bar of content being prepared: it creeps from 8 % towards 95 % over two minutes while the
 * app is in front, motion is allowed and the surrounding ticker runs, holding its place otherwise;
 * it starts over whenever `ready` changes. Screen readers hear only whether the article is ready.
 */
export function StudyPreparationProgress({ ready }: StudyPreparationProgressProps) {
  // A new bar, with its animation made anew, whenever `ready` changes.
  return <PreparationBar key={String(ready)} ready={ready} />;
}

function PreparationBar({ ready }: StudyPreparationProgressProps) {
  const platform = useRead(platformProvider);
  const reducedMotion = useReducedMotion();
  const tickerEnabled = useTickerEnabled();
  const resumed = useAppResumed(platform.lifecycle);
  const [, setTick] = useState(0);
  const [clock] = useState(
    () =>
      new PreparationProgressClock(platform.clock, platform.scheduler, () =>
        setTick((tick) => tick + 1),
      ),
  );
  const running = !ready && !reducedMotion && tickerEnabled && resumed;

  useEffect(() => {
    clock.setRunning(running);
    return () => clock.setRunning(false);
  }, [clock, running]);

  const value = preparationProgressValue(clock.t, ready);
  const label = ready ? READY_LABEL : PREPARING_LABEL;
  return (
    <div
      className={styles.progress}
      role="status"
      aria-label={label}
      data-testid="study-preparation-progress"
      data-value={value.toFixed(4)}
      data-running={running || undefined}
    >
      <VisuallyHidden>{label}</VisuallyHidden>
      <div
        className={styles.track}
        aria-hidden="true"
        style={customProperties({ "--preparation-fill": `${value * 100}%` })}
      >
        <div className={styles.fill}>
          {running ? (
            <AppLinearProgressBar
              height={BAR_HEIGHT}
              trackColor={TRANSPARENT}
              barColor={SWEEP_COLOR}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
