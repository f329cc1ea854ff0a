// Every number of the tutorial spotlight: where its windows, ring and hand go, and how far the
// page scrolls to show a new target. The rendering only applies these.

/** A rectangle in one coordinate space, left/top edges and size. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One cycle of the pulse. */
export const SPOTLIGHT_PULSE_MS = 1600;
/** How often the pulse is sampled: about one frame. */
export const PULSE_FRAME_MS = 16;
/** How long scrolling a new target into view takes. */
export const SPOTLIGHT_SCROLL_MS = 300;
/** The margin kept around the target and its bubble when they are scrolled into view. */
export const SCROLL_MARGIN = 12;
/** The dimming window's margin around the target, and both windows' corner radius. */
export const DIM_HOLE_GROWTH = 4;
export const DIM_HOLE_RADIUS = 12;
/** The guide highlight's margin around the target and its corner radius. */
export const GUIDE_HIGHLIGHT_GROWTH = 2;
export const GUIDE_HIGHLIGHT_RADIUS = 8;
/** The hand flips to point down once less than this is left below the hole. */
export const HAND_FLIP_ROOM = 40;
export const HAND_SIZE = 40;
/** The touch point lies this far inside the hole's edge. */
export const TOUCH_INSET = 4;

export function boxRight(box: Box): number {
  return box.left + box.width;
}

export function boxBottom(box: Box): number {
  return box.top + box.height;
}

export function boxCentre(box: Box): Point {
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

export function sameBox(a: Box | undefined, b: Box | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export function grownBox(box: Box, by: number): Box {
  return {
    left: box.left - by,
    top: box.top - by,
    width: box.width + 2 * by,
    height: box.height + 2 * by,
  };
}

/** The smallest box holding both. */
export function unionBox(a: Box, b: Box): Box {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return {
    left,
    top,
    width: Math.max(boxRight(a), boxRight(b)) - left,
    height: Math.max(boxBottom(a), boxBottom(b)) - top,
  };
}

/** The overlap of two boxes; empty (zero size) when they do not meet. */
export function intersectBox(a: Box, b: Box): Box {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(boxRight(a), boxRight(b));
  const bottom = Math.min(boxBottom(a), boxBottom(b));
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

export function isEmptyBox(box: Box): boolean {
  return box.width <= 0 || box.height <= 0;
}

export function overlaps(a: Box, b: Box): boolean {
  return !isEmptyBox(intersectBox(a, b));
}

export function containsPoint(box: Box, point: Point): boolean {
  return (
    point.x >= box.left &&
    point.x <= boxRight(box) &&
    point.y >= box.top &&
    point.y <= boxBottom(box)
  );
}

/** The box moved into coordinates whose origin is `origin`. */
export function relativeBox(box: Box, origin: Point): Box {
  return { ...box, left: box.left - origin.x, top: box.top - origin.y };
}

/**
 * How far the bubble's scrolling area moves so that the target and its bubble, with a margin,
 * are in view: from the top when dimming and taller than the viewport, else by the edge that is
 * out; 0 when both are inside.
 */
export function scrollIntoViewAmount(
  target: Box,
  bubble: Box,
  viewport: Box,
  dimming: boolean,
): number {
  const wanted = grownBox(unionBox(target, bubble), SCROLL_MARGIN);
  if (dimming && wanted.height > viewport.height) return wanted.top - viewport.top;
  if (boxBottom(wanted) > boxBottom(viewport)) return boxBottom(wanted) - boxBottom(viewport);
  if (wanted.top < viewport.top) return wanted.top - viewport.top;
  return 0;
}

/** The overlay's rectangle in the spotlight's coordinates, or undefined when none is drawn. */
export function overlayBox(
  target: Box,
  bubble: Box,
  viewport: Box,
  dimming: boolean,
  screenHeight: number,
): Box | undefined {
  if (dimming) {
    if (!overlaps(viewport, target) && !overlaps(viewport, bubble)) return undefined;
    return {
      left: viewport.left,
      top: viewport.top,
      width: viewport.width,
      height: Math.max(0, screenHeight - viewport.top),
    };
  }
  return containsPoint(viewport, boxCentre(target)) ? viewport : undefined;
}

/** The target's window in the overlay's coordinates: grown and cut to the viewport when dimming. */
export function spotlightHole(target: Box, viewport: Box, dimming: boolean): Box {
  const hole = dimming ? intersectBox(grownBox(target, DIM_HOLE_GROWTH), viewport) : target;
  return relativeBox(hole, { x: viewport.left, y: viewport.top });
}

/** The bubble's window in the overlay's coordinates (dimming only). */
export function bubbleHole(bubble: Box, viewport: Box): Box {
  return relativeBox(intersectBox(bubble, viewport), { x: viewport.left, y: viewport.top });
}

/** Whether the hand must point down at the hole from above: too little room below it. */
export function handFlipped(hole: Box, viewportHeight: number): boolean {
  return boxBottom(hole) + HAND_FLIP_ROOM > viewportHeight;
}

/** Where the ring and the hand's fingertip sit: just inside the hole's top or bottom edge. */
export function touchPoint(hole: Box, viewportHeight: number): Point {
  const x = hole.left + hole.width / 2;
  return handFlipped(hole, viewportHeight)
    ? { x, y: hole.top + TOUCH_INSET }
    : { x, y: boxBottom(hole) - TOUCH_INSET };
}

/** The hand's approach: 1 when it rests on the target, less while it swings away. */
export function pulseSwing(t: number, reducedMotion: boolean): number {
  return reducedMotion ? 1 : Math.sin(Math.PI * t);
}

/** The pulse value at `elapsedMs` since it started: 0 to 1, restarting each cycle. */
export function pulseValue(elapsedMs: number): number {
  if (!Number.isFinite(elapsedMs) || elapsedMs <= 0) return 0;
  return (elapsedMs % SPOTLIGHT_PULSE_MS) / SPOTLIGHT_PULSE_MS;
}

export interface Ring {
  readonly radius: number;
  readonly opacity: number;
}

const RING_DELAY = 0.45;

/** The ring around the touch point: hidden for the first 45 % of a cycle, then growing and fading. */
export function spotlightRing(t: number, reducedMotion: boolean): Ring {
  const progress = reducedMotion
    ? 0.3
    : Math.min(1, Math.max(0, (t - RING_DELAY) / (1 - RING_DELAY)));
  const radius = 6 + 13 * progress;
  if (reducedMotion) return { radius, opacity: 0.4 };
  return { radius, opacity: t < RING_DELAY ? 0 : 0.55 * (1 - progress) };
}

/** The guide highlight's opacity: stronger when nothing moves. */
export function highlightOpacity(reducedMotion: boolean): number {
  return reducedMotion ? 0.1 : 0.04;
}

/** The pulse values sampled once a frame over one cycle, from 0. */
export function pulseSampleTimes(): readonly number[] {
  const count = Math.round(SPOTLIGHT_PULSE_MS / PULSE_FRAME_MS);
  return Array.from({ length: count }, (_, index) => index / count);
}

/** One picture of the ring, shown from the pulse value `from` until the next one starts. */
export interface RingFrame {
  readonly from: number;
  readonly ring: Ring;
}

/**
 * The ring over one cycle as a flip-book: one frame per sample, runs of equal samples (the
 * hidden first 45 %) joined into one. Under reduced motion, the one still ring.
 */
export function ringFrames(reducedMotion: boolean): readonly RingFrame[] {
  if (reducedMotion) return [{ from: 0, ring: spotlightRing(0, true) }];
  const frames: RingFrame[] = [];
  for (const t of pulseSampleTimes()) {
    const ring = spotlightRing(t, false);
    const last = frames.at(-1)?.ring;
    if (last && last.radius === ring.radius && last.opacity === ring.opacity) continue;
    frames.push({ from: t, ring });
  }
  return frames;
}

/** The hand's swing offset at one pulse value. */
export interface SwingSample {
  readonly t: number;
  readonly offset: number;
}

/** The hand's offset sampled once a frame over a whole cycle, both ends included. */
export function handSwingSamples(flipped: boolean): readonly SwingSample[] {
  return [...pulseSampleTimes(), 1].map((t) => ({
    t,
    offset: handSwingOffset(flipped, pulseSwing(t, false)),
  }));
}

export interface HandPlacement {
  readonly left: number;
  readonly top: number;
  readonly flipped: boolean;
}

const HAND_LEFT_OFFSET = 20;
const HAND_TOP_OFFSET = 12;
const HAND_SWING = 8;

/**
 * The hand's top-left corner, swung 8·(1 − s) away from the target (up when flipped, down
 * otherwise). A flipped hand is turned 180° about the point 12 below its top on its centre line.
 */
export function handPlacement(point: Point, flipped: boolean, swing: number): HandPlacement {
  return {
    left: point.x - HAND_LEFT_OFFSET,
    top: point.y - HAND_TOP_OFFSET + handSwingOffset(flipped, swing),
    flipped,
  };
}

/** How far the hand has swung from its resting place: up when flipped, down otherwise. */
export function handSwingOffset(flipped: boolean, swing: number): number {
  const away = HAND_SWING * (1 - swing);
  return flipped ? -away : away;
}

/** The point a flipped hand turns about, relative to its top-left corner. */
export const HAND_TURN_ORIGIN: Point = { x: HAND_SIZE / 2, y: HAND_TOP_OFFSET };

/** What the overlay shows for one measurement, in the overlay's coordinates. */
export interface SpotlightScene {
  /** The overlay's rectangle in the spotlight's coordinates. */
  readonly overlay: Box;
  readonly hole: Box;
  readonly touchPoint: Point;
  readonly flipped: boolean;
  /** Dimming mode only: the bubble's window. */
  readonly bubbleHole: Box | undefined;
}

/** The scene of measured boxes, or undefined when no overlay is drawn. */
export function spotlightScene(
  target: Box,
  bubble: Box,
  viewport: Box,
  dimming: boolean,
  screenHeight: number,
): SpotlightScene | undefined {
  const overlay = overlayBox(target, bubble, viewport, dimming, screenHeight);
  if (!overlay) return undefined;
  const hole = spotlightHole(target, viewport, dimming);
  return {
    overlay,
    hole,
    touchPoint: touchPoint(hole, viewport.height),
    flipped: handFlipped(hole, viewport.height),
    bubbleHole: dimming ? bubbleHole(bubble, viewport) : undefined,
  };
}

/** The ease-out curve of the scroll into view. */
export function easeOut(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}
