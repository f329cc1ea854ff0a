// The painted part of the spotlight over the overlay's rectangle. It takes only geometry, so a
// repaint never touches the page below.
import { memo, type Ref } from "react";
import { customProperties } from "@/features/shared";
import {
  type Box,
  DIM_HOLE_RADIUS,
  GUIDE_HIGHLIGHT_GROWTH,
  GUIDE_HIGHLIGHT_RADIUS,
  grownBox,
  highlightOpacity,
  isEmptyBox,
  type Point,
  spotlightRing,
} from "./spotlight_geometry";
import styles from "./tutorial_spotlight.module.css";

export interface SpotlightPainterProps {
  readonly width: number;
  readonly height: number;
  readonly hole: Box;
  readonly touchPoint: Point;
  /** The pulse value, 0 to 1. */
  readonly t: number;
  readonly reducedMotion: boolean;
  /** Dimming mode only: the bubble's window. */
  readonly bubbleHole: Box | undefined;
  /** The ring, which the pulse moves between renders. */
  readonly ringRef?: Ref<SVGCircleElement>;
}

/** A rounded rectangle as a closed sub-path, its radius limited to half the shorter side. */
export function roundedRectPath(box: Box, radius: number): string {
  const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
  const { left: x, top: y, width: w, height: h } = box;
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/** The dimming path: the whole overlay with the two windows cut out under the even-odd rule. */
export function dimmingPath(
  width: number,
  height: number,
  hole: Box,
  bubble: Box | undefined,
): string {
  let path = `M0 0H${width}V${height}H0Z`;
  if (!isEmptyBox(hole)) path += roundedRectPath(hole, DIM_HOLE_RADIUS);
  if (bubble && !isEmptyBox(bubble)) path += roundedRectPath(bubble, DIM_HOLE_RADIUS);
  return path;
}

function SpotlightPainterView({
  width,
  height,
  hole,
  touchPoint,
  t,
  reducedMotion,
  bubbleHole,
  ringRef,
}: SpotlightPainterProps) {
  if (bubbleHole === undefined) {
    return (
      <GuidePaint
        hole={hole}
        touchPoint={touchPoint}
        t={t}
        reducedMotion={reducedMotion}
        ringRef={ringRef}
      />
    );
  }
  return (
    <svg
      className={styles.painter}
      width={width}
      height={height}
      aria-hidden="true"
      focusable="false"
    >
      <path
        className={styles.dimming}
        fillRule="evenodd"
        d={dimmingPath(width, height, hole, bubbleHole)}
        data-spotlight-part="dimming"
      />
    </svg>
  );
}

/** The ring's own small layer: wide enough for its largest radius and its stroke. */
export const RING_LAYER_SIZE = 44;

/**
 * Guide mode: the faint highlight and the ring around the touch point, each on a small layer
 * placed by a transform, so that scrolling moves them without repainting, and a tick of the
 * pulse repaints only the ring's square.
 */
function GuidePaint({
  hole,
  touchPoint,
  t,
  reducedMotion,
  ringRef,
}: Pick<SpotlightPainterProps, "hole" | "touchPoint" | "t" | "reducedMotion" | "ringRef">) {
  const highlight = grownBox(hole, GUIDE_HIGHLIGHT_GROWTH);
  const ring = spotlightRing(t, reducedMotion);
  const half = RING_LAYER_SIZE / 2;
  return (
    <>
      <div
        className={styles.highlight}
        style={customProperties({
          "--x": `${highlight.left}px`,
          "--y": `${highlight.top}px`,
          "--width": `${highlight.width}px`,
          "--height": `${highlight.height}px`,
          "--radius": `${GUIDE_HIGHLIGHT_RADIUS}px`,
          "--opacity": String(highlightOpacity(reducedMotion)),
        })}
        data-spotlight-part="highlight"
      />
      <svg
        className={styles.ringLayer}
        width={RING_LAYER_SIZE}
        height={RING_LAYER_SIZE}
        style={customProperties({
          "--x": `${touchPoint.x - half}px`,
          "--y": `${touchPoint.y - half}px`,
        })}
        aria-hidden="true"
        focusable="false"
      >
        <circle
          ref={ringRef}
          className={styles.ring}
          cx={half}
          cy={half}
          r={ring.radius}
          strokeOpacity={ring.opacity}
          data-spotlight-part="ring"
        />
      </svg>
    </>
  );
}

/** Repaints only when one of its inputs changed. */
export const SpotlightPainter = memo(SpotlightPainterView);
