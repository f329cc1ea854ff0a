// The overlay over the viewport: the painter and, in guide mode, the pointing hand, redrawn on
// each tick of the pulse. It lives beside the page, so its ticks never render the page.
import { useEffect, useState } from "react";
import { AppIcon, AppIcons, customProperties } from "@/features/shared";
import {
  type Box,
  bubbleHole,
  handFlipped,
  handPlacement,
  HAND_SIZE,
  pulseSwing,
  pulseValue,
  spotlightHole,
  touchPoint,
} from "./spotlight_geometry";
import { SpotlightPainter } from "./spotlight_painter";
import { SPOTLIGHT_TICK_MS, type SpotlightTiming } from "./spotlight_scroll";
import styles from "./tutorial_spotlight.module.css";

export interface SpotlightOverlayProps {
  /** The overlay's rectangle in the spotlight's coordinates. */
  readonly overlay: Box;
  readonly target: Box;
  readonly bubble: Box;
  readonly viewport: Box;
  readonly dimming: boolean;
  readonly reducedMotion: boolean;
  /** When the current pulse started (monotonic ms); undefined while the pulse stands at 0. */
  readonly pulseStartMs: number | undefined;
  readonly timing: SpotlightTiming;
}

function usePulse(startMs: number | undefined, timing: SpotlightTiming): number {
  // The value belongs to the pulse that produced it, so a restarted pulse reads 0 at once.
  const [tick, setTick] = useState<{ readonly startMs: number; readonly t: number }>();
  useEffect(() => {
    if (startMs === undefined) return undefined;
    const handle = timing.scheduler.schedulePeriodic(SPOTLIGHT_TICK_MS, () =>
      setTick({ startMs, t: pulseValue(timing.clock.monotonicNowMs() - startMs) }),
    );
    return () => handle.cancel();
  }, [startMs, timing]);
  return startMs !== undefined && tick?.startMs === startMs ? tick.t : 0;
}

export function SpotlightOverlay({
  overlay,
  target,
  bubble,
  viewport,
  dimming,
  reducedMotion,
  pulseStartMs,
  timing,
}: SpotlightOverlayProps) {
  const t = usePulse(pulseStartMs, timing);
  const hole = spotlightHole(target, viewport, dimming);
  const point = touchPoint(hole, viewport.height);
  const flipped = handFlipped(hole, viewport.height);
  const hand = handPlacement(point, flipped, pulseSwing(t, reducedMotion));
  return (
    <div
      className={styles.overlay}
      style={customProperties({
        "--overlay-left": `${overlay.left}px`,
        "--overlay-top": `${overlay.top}px`,
        "--overlay-width": `${overlay.width}px`,
        "--overlay-height": `${overlay.height}px`,
      })}
      data-spotlight-mode={dimming ? "dimming" : "guide"}
    >
      <SpotlightPainter
        width={overlay.width}
        height={overlay.height}
        hole={hole}
        touchPoint={point}
        t={t}
        reducedMotion={reducedMotion}
        bubbleHole={dimming ? bubbleHole(bubble, viewport) : undefined}
      />
      {dimming ? null : (
        <div
          className={flipped ? `${styles.hand} ${styles.handFlipped}` : styles.hand}
          style={customProperties({
            "--hand-left": `${hand.left}px`,
            "--hand-top": `${hand.top}px`,
          })}
          aria-hidden="true"
          data-spotlight-part="hand"
          data-flipped={flipped}
        >
          <AppIcon icon={AppIcons.touchApp} size={HAND_SIZE} />
        </div>
      )}
    </div>
  );
}
