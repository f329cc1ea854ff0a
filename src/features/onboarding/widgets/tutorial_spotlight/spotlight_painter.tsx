// The painted part of the spotlight over the overlay's rectangle. React draws only its shape;
// where the windows, the ring and the hand sit is written straight onto their transforms after
// each measurement, so following a scrolled target renders nothing.
import type { Ref } from "react";
import { customProperties } from "@/features/shared";
import {
  type Box,
  DIM_HOLE_RADIUS,
  GUIDE_HIGHLIGHT_GROWTH,
  GUIDE_HIGHLIGHT_RADIUS,
  grownBox,
  handPlacement,
  highlightOpacity,
  isEmptyBox,
  ringFrames,
  type SpotlightScene,
} from "./spotlight_geometry";
import { RING_LAYER_SIZE } from "./spotlight_pulse";
import styles from "./tutorial_spotlight.module.css";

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

/** The overlay's moving parts; those of the other mode are null. */
export interface SpotlightParts {
  readonly dimming: SVGPathElement | null;
  readonly highlight: HTMLDivElement | null;
  readonly ringLayer: HTMLDivElement | null;
  /** The hand's resting place; the hand inside it swings with the pulse. */
  readonly handSpot: HTMLDivElement | null;
}

function setPixels(element: HTMLElement, values: Readonly<Record<string, number>>): void {
  for (const [name, value] of Object.entries(values)) {
    element.style.setProperty(name, `${value}px`);
  }
}

/** Moves the parts to where `scene` puts them: transforms and one path, never a render. */
export function placeSpotlightParts(parts: SpotlightParts, scene: SpotlightScene): void {
  const { overlay, hole, touchPoint, flipped, bubbleHole } = scene;
  parts.dimming?.setAttribute("d", dimmingPath(overlay.width, overlay.height, hole, bubbleHole));
  if (parts.highlight) {
    const box = grownBox(hole, GUIDE_HIGHLIGHT_GROWTH);
    setPixels(parts.highlight, {
      "--spotlight-x": box.left,
      "--spotlight-y": box.top,
      "--spotlight-width": box.width,
      "--spotlight-height": box.height,
    });
  }
  if (parts.ringLayer) {
    const half = RING_LAYER_SIZE / 2;
    setPixels(parts.ringLayer, {
      "--spotlight-x": touchPoint.x - half,
      "--spotlight-y": touchPoint.y - half,
    });
  }
  if (parts.handSpot) {
    const resting = handPlacement(touchPoint, flipped, 1);
    setPixels(parts.handSpot, { "--spotlight-x": resting.left, "--spotlight-y": resting.top });
  }
}

export interface DimmingPaintProps {
  readonly width: number;
  readonly height: number;
  readonly pathRef: Ref<SVGPathElement>;
}

/** Dimming mode: black at 50 % over the overlay, the windows cut out of it. */
export function DimmingPaint({ width, height, pathRef }: DimmingPaintProps) {
  return (
    <svg
      className={styles.painter}
      width={width}
      height={height}
      aria-hidden="true"
      focusable="false"
    >
      <path
        ref={pathRef}
        className={styles.dimming}
        fillRule="evenodd"
        data-spotlight-part="dimming"
      />
    </svg>
  );
}

export interface GuidePaintProps {
  readonly reducedMotion: boolean;
  readonly highlightRef: Ref<HTMLDivElement>;
  readonly ringLayerRef: Ref<HTMLDivElement>;
  readonly ringStripRef: Ref<SVGSVGElement>;
}

/**
 * Guide mode: the faint highlight and the ring, each on a small layer placed by a transform. The
 * ring's layer clips a strip with one drawn ring per frame of the pulse, which the pulse moves
 * under the clip; the layer shows the strip's first frame while the pulse stands still.
 */
export function GuidePaint({
  reducedMotion,
  highlightRef,
  ringLayerRef,
  ringStripRef,
}: GuidePaintProps) {
  const frames = ringFrames(reducedMotion);
  const half = RING_LAYER_SIZE / 2;
  return (
    <>
      <div
        ref={highlightRef}
        className={styles.highlight}
        style={customProperties({
          "--radius": `${GUIDE_HIGHLIGHT_RADIUS}px`,
          "--opacity": String(highlightOpacity(reducedMotion)),
        })}
        data-spotlight-part="highlight"
      />
      <div ref={ringLayerRef} className={styles.ringLayer} data-spotlight-part="ring">
        <svg
          ref={ringStripRef}
          className={styles.ringStrip}
          width={RING_LAYER_SIZE}
          height={RING_LAYER_SIZE * frames.length}
          aria-hidden="true"
          focusable="false"
        >
          {frames.map((frame, index) =>
            frame.ring.opacity > 0 ? (
              <circle
                key={frame.from}
                className={styles.ring}
                cx={half}
                cy={half + index * RING_LAYER_SIZE}
                r={frame.ring.radius}
                strokeOpacity={frame.ring.opacity}
                data-ring-frame={index}
              />
            ) : null,
          )}
        </svg>
      </div>
    </>
  );
}
