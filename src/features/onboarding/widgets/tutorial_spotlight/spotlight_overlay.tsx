// The overlay over the viewport: the painter and, in guide mode, the pointing hand. It lives
// beside the page, so nothing of it ever renders the page; it renders itself only when its shape
// changes, and its pulse runs on the compositor.
import { type Ref, useImperativeHandle, useLayoutEffect, useRef } from "react";
import { AppIcon, AppIcons, customProperties } from "@/features/shared";
import { HAND_SIZE, type SpotlightScene } from "./spotlight_geometry";
import { DimmingPaint, GuidePaint, placeSpotlightParts } from "./spotlight_painter";
import { restingSwingOffset, startSpotlightPulse } from "./spotlight_pulse";
import type { SpotlightTiming } from "./spotlight_scroll";
import styles from "./tutorial_spotlight.module.css";

/** Moves the overlay's parts to a newer scene of the same shape without a render. */
export interface SpotlightOverlayHandle {
  place(scene: SpotlightScene): void;
}

export interface SpotlightOverlayProps {
  /** The scene of the render: its overlay rectangle and the hand's side are its shape. */
  readonly scene: SpotlightScene;
  readonly dimming: boolean;
  readonly reducedMotion: boolean;
  /** When the current pulse started (monotonic ms); undefined while the pulse stands at 0. */
  readonly pulseStartMs: number | undefined;
  readonly timing: SpotlightTiming;
  readonly ref?: Ref<SpotlightOverlayHandle>;
}

export function SpotlightOverlay({
  scene,
  dimming,
  reducedMotion,
  pulseStartMs,
  timing,
  ref,
}: SpotlightOverlayProps) {
  const { overlay, flipped } = scene;
  const dimmingPath = useRef<SVGPathElement>(null);
  const highlight = useRef<HTMLDivElement>(null);
  const ringLayer = useRef<HTMLDivElement>(null);
  const ringStrip = useRef<SVGSVGElement>(null);
  const handSpot = useRef<HTMLDivElement>(null);
  const hand = useRef<HTMLDivElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      place: (next) =>
        placeSpotlightParts(
          {
            dimming: dimmingPath.current,
            highlight: highlight.current,
            ringLayer: ringLayer.current,
            handSpot: handSpot.current,
          },
          next,
        ),
    }),
    [],
  );

  // The pulse restarts with each new start, keeps its phase when the overlay is shown again,
  // and turns the hand's way when the hand flips.
  useLayoutEffect(() => {
    const strip = ringStrip.current;
    if (pulseStartMs === undefined || !strip) return undefined;
    return startSpotlightPulse(
      { ringStrip: strip, hand: hand.current },
      flipped,
      timing.clock.monotonicNowMs() - pulseStartMs,
    );
  }, [pulseStartMs, flipped, timing]);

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
      {dimming ? (
        <DimmingPaint width={overlay.width} height={overlay.height} pathRef={dimmingPath} />
      ) : (
        <>
          <GuidePaint
            reducedMotion={reducedMotion}
            highlightRef={highlight}
            ringLayerRef={ringLayer}
            ringStripRef={ringStrip}
          />
          <div ref={handSpot} className={styles.handSpot}>
            <div
              ref={hand}
              className={flipped ? `${styles.hand} ${styles.handFlipped}` : styles.hand}
              style={customProperties({
                "--hand-swing": `${restingSwingOffset(flipped, reducedMotion)}px`,
              })}
              aria-hidden="true"
              data-spotlight-part="hand"
              data-flipped={flipped}
            >
              <AppIcon icon={AppIcons.touchApp} size={HAND_SIZE} />
            </div>
          </div>
        </>
      )}
    </div>
  );
}
