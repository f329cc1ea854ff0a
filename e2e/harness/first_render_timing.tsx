// Timing of a view's first render with layout, for the harness pages that compare ways of
// drawing the same content.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { AppThemeScope } from "@/features/shared";
import { median } from "./measure";

/**
 * Milliseconds from rendering `view` in a phone-wide box to its laid-out size, which `laidOut`
 * reads (the box's height unless told); fails when that is 0.
 */
export function firstRenderMs(
  view: ReactNode,
  laidOut: (host: HTMLElement) => number = (host) => host.offsetHeight,
): number {
  const host = document.createElement("div");
  host.style.width = "390px";
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(<AppThemeScope textScale={1}>{view}</AppThemeScope>));
  if (laidOut(host) === 0) throw new Error("the view drew nothing");
  const ms = performance.now() - start;
  root.unmount();
  host.remove();
  return ms;
}

/** Each way's median of `rounds` after a first round that warms up; the ways alternate. */
export function medianPerWay<W extends string>(
  ways: readonly W[],
  rounds: number,
  measure: (way: W) => number,
): Record<W, number> {
  const samples = new Map<W, number[]>(ways.map((way) => [way, []]));
  for (let round = 0; round <= rounds; round++) {
    for (const way of ways) {
      const ms = measure(way);
      if (round > 0) samples.get(way)?.push(ms);
    }
  }
  return Object.fromEntries(ways.map((way) => [way, median(samples.get(way) ?? [])])) as Record<
    W,
    number
  >;
}

/** Resolves at the next animation frame. */
export const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// A message posted in a frame's callback arrives after that frame was painted.
const paintedChannel = new MessageChannel();
let onPainted: (() => void) | undefined;
paintedChannel.port1.addEventListener("message", () => onPainted?.());
paintedChannel.port1.start();

/**
 * Resolves after the next frame has been painted; `inFrame` runs in that frame's callback, before
 * the frame's own style and layout.
 */
export function afterPaint(inFrame?: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      inFrame?.();
      onPainted = resolve;
      paintedChannel.port2.postMessage(null);
    });
  });
}

let pageRoot: Root | undefined;

/**
 * Unmounts what the page's root showed, lets a frame pass so nothing of it is left to paint, and
 * gives a fresh root in the page's "root" element, for a render timed from an empty page.
 */
export async function freshPageRoot(): Promise<Root> {
  pageRoot?.unmount();
  await nextFrame();
  const container =
    document.getElementById("root") ?? document.body.appendChild(document.createElement("div"));
  container.id = "root";
  pageRoot = createRoot(container);
  return pageRoot;
}
