// Real mouse and touch input for browser tests: Chromium's own input events through the DevTools
// protocol, so the browser's default actions (focus, scrolling, pointer cancel) run as for a user.
import { cdp } from "vitest/browser";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The test page may sit scaled in an outer page: input goes to the outer page's coordinates. */
function outerPoint({ x, y }: Point): Point {
  const frame = window.frameElement;
  if (!(frame instanceof HTMLElement)) return { x, y };
  const box = frame.getBoundingClientRect();
  const scale = box.width / frame.offsetWidth;
  return {
    x: box.left + (frame.clientLeft + x) * scale,
    y: box.top + (frame.clientTop + y) * scale,
  };
}

/** The centre of the element's box, or a point at the given offset from its top left. */
export function pointIn(element: Element, offset?: Point): Point {
  const box = element.getBoundingClientRect();
  return offset
    ? { x: box.left + offset.x, y: box.top + offset.y }
    : { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

async function mouse(type: "mousePressed" | "mouseReleased" | "mouseMoved", at: Point) {
  await cdp().send("Input.dispatchMouseEvent", {
    type,
    ...outerPoint(at),
    button: "left",
    buttons: type === "mouseReleased" ? 0 : 1,
    clickCount: 1,
  });
}

export const mouseDown = (at: Point) => mouse("mousePressed", at);
export const mouseUp = (at: Point) => mouse("mouseReleased", at);

/** Presses at `from`, moves to `to` in steps and releases there. */
export async function mouseDrag(from: Point, to: Point, steps = 5): Promise<void> {
  await mouseDown(from);
  for (let step = 1; step <= steps; step++)
    await mouse("mouseMoved", between(from, to, step / steps));
  await mouseUp(to);
}

export async function click(at: Point): Promise<void> {
  await mouseDown(at);
  await mouseUp(at);
}

async function touch(type: "touchStart" | "touchMove" | "touchEnd", at?: Point) {
  await cdp().send("Input.dispatchTouchEvent", {
    type,
    touchPoints: at ? [outerPoint(at)] : [],
  });
}

/** Turns touch input on for the page; tests that touch call it first. */
export async function enableTouch(): Promise<void> {
  await cdp().send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
}

export async function tap(at: Point): Promise<void> {
  await touch("touchStart", at);
  await touch("touchEnd");
  await nextFrame();
}

/** A finger put down at `from`, moved to `to` a frame at a time, and lifted. */
export async function touchDrag(from: Point, to: Point, steps = 10): Promise<void> {
  await touch("touchStart", from);
  for (let step = 1; step <= steps; step++) {
    await touch("touchMove", between(from, to, step / steps));
    await nextFrame();
  }
  await touch("touchEnd");
  await nextFrame();
}

/** Overrides the view's safe-area insets (system bars, cut-outs); zeros clear them. */
export async function setSafeAreaInsets(insets: {
  readonly top?: number;
  readonly bottom?: number;
}): Promise<void> {
  await cdp().send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: insets.top ?? 0, bottom: insets.bottom ?? 0, left: 0, right: 0 },
  });
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function between(from: Point, to: Point, t: number): Point {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}
