// The painted part of the spotlight: one SVG over the overlay's rectangle. It takes only
// geometry, so a repaint never touches the page below.
import { memo } from "react";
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
}: SpotlightPainterProps) {
  const painted =
    bubbleHole === undefined ? (
      <GuidePaint hole={hole} touchPoint={touchPoint} t={t} reducedMotion={reducedMotion} />
    ) : (
      <path
        className={styles.dimming}
        fillRule="evenodd"
        d={dimmingPath(width, height, hole, bubbleHole)}
        data-spotlight-part="dimming"
      />
    );
  return (
    <svg
      className={styles.painter}
      width={width}
      height={height}
      aria-hidden="true"
      focusable="false"
    >
      {painted}
    </svg>
  );
}

/** Guide mode: the faint highlight and the ring around the touch point. */
function GuidePaint({
  hole,
  touchPoint,
  t,
  reducedMotion,
}: Pick<SpotlightPainterProps, "hole" | "touchPoint" | "t" | "reducedMotion">) {
  const highlight = grownBox(hole, GUIDE_HIGHLIGHT_GROWTH);
  const ring = spotlightRing(t, reducedMotion);
  return (
    <>
      <rect
        className={styles.highlight}
        x={highlight.left}
        y={highlight.top}
        width={highlight.width}
        height={highlight.height}
        rx={GUIDE_HIGHLIGHT_RADIUS}
        fillOpacity={highlightOpacity(reducedMotion)}
        data-spotlight-part="highlight"
      />
      <circle
        className={styles.ring}
        cx={touchPoint.x}
        cy={touchPoint.y}
        r={ring.radius}
        strokeOpacity={ring.opacity}
        data-spotlight-part="ring"
      />
    </>
  );
}

/** Repaints only when one of its inputs changed. */
export const SpotlightPainter = memo(SpotlightPainterView);
