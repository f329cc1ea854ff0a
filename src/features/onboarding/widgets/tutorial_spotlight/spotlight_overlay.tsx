// The overlay over the viewport: the painter and, in guide mode, the pointing hand, whose ring
// and hand move on each tick of the pulse. It lives beside the page, so nothing of the pulse
// ever renders the page.
import { useCallback, useEffect, useRef } from "react";
import { AppIcon, AppIcons, customProperties } from "@/features/shared";
import {
  type Box,
  bubbleHole,
  handFlipped,
  handPlacement,
  handSwingOffset,
  HAND_SIZE,
  pulseSwing,
  pulseValue,
  spotlightHole,
  spotlightRing,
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

/**
 * Moves the ring and the hand on each tick of the pulse by setting their attributes: a tick
 * renders nothing, neither the page nor the overlay, and repaints only the overlay's layer.
 */
function usePulsePaint(
  startMs: number | undefined,
  timing: SpotlightTiming,
  paint: (t: number) => void,
): void {
  useEffect(() => {
    const now = () =>
      startMs === undefined ? 0 : pulseValue(timing.clock.monotonicNowMs() - startMs);
    paint(now());
    if (startMs === undefined) return undefined;
    const handle = timing.scheduler.schedulePeriodic(SPOTLIGHT_TICK_MS, () => paint(now()));
    return () => handle.cancel();
  }, [startMs, timing, paint]);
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
  const hole = spotlightHole(target, viewport, dimming);
  const point = touchPoint(hole, viewport.height);
  const flipped = handFlipped(hole, viewport.height);
  const resting = handPlacement(point, flipped, 1);
  const ring = useRef<SVGCircleElement>(null);
  const hand = useRef<HTMLDivElement>(null);
  const paint = useCallback(
    (t: number) => {
      const shape = spotlightRing(t, reducedMotion);
      ring.current?.setAttribute("r", String(shape.radius));
      ring.current?.setAttribute("stroke-opacity", String(shape.opacity));
      const offset = handSwingOffset(flipped, pulseSwing(t, reducedMotion));
      hand.current?.style.setProperty("--hand-swing", `${offset}px`);
    },
    [reducedMotion, flipped],
  );
  usePulsePaint(pulseStartMs, timing, paint);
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
        t={0}
        reducedMotion={reducedMotion}
        bubbleHole={dimming ? bubbleHole(bubble, viewport) : undefined}
        ringRef={ring}
      />
      {dimming ? null : (
        <div
          ref={hand}
          className={flipped ? `${styles.hand} ${styles.handFlipped}` : styles.hand}
          style={customProperties({
            "--hand-left": `${resting.left}px`,
            "--hand-top": `${resting.top}px`,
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
