// Draws attention to one control of a page without taking its touches: a faint highlight with a
// pulsing ring and a pointing hand, or a dimmed page with windows over the target and its bubble.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useReducedMotion } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import {
  type Box,
  type SpotlightScene,
  sameBox,
  scrollIntoViewAmount,
  spotlightScene,
} from "./spotlight_geometry";
import { measureSpotlight } from "./spotlight_measurement";
import { SpotlightOverlay, type SpotlightOverlayHandle } from "./spotlight_overlay";
import { scrollSpotlightBy, type SpotlightTiming } from "./spotlight_scroll";
import styles from "./tutorial_spotlight.module.css";

export interface TutorialSpotlightProps {
  /** The screen key of the control to point at; none shows the page unchanged. */
  readonly targetKey: string | undefined;
  /** The screen key of the bubble or explanation box that belongs to the target. */
  readonly bubbleKey: string | undefined;
  /** Dimming mode (true) or guide mode. */
  readonly dimming: boolean;
  readonly children: ReactNode;
}

/** The boxes of the last measurement that changed something, and the anchor they are for. */
interface Measured {
  readonly target: Box | undefined;
  readonly bubble: Box | undefined;
  readonly viewport: Box | undefined;
  readonly anchor: string | undefined;
  readonly height: number;
}

const UNMEASURED: Measured = {
  target: undefined,
  bubble: undefined,
  viewport: undefined,
  anchor: undefined,
  height: 0,
};

function sameMeasured(a: Measured, b: Measured): boolean {
  return (
    a.anchor === b.anchor &&
    a.height === b.height &&
    sameBox(a.target, b.target) &&
    sameBox(a.bubble, b.bubble) &&
    sameBox(a.viewport, b.viewport)
  );
}

/** What the overlay shows for `measured`, or undefined when it shows nothing. */
function sceneOf(
  measured: Measured,
  targetKey: string | undefined,
  dimming: boolean,
): SpotlightScene | undefined {
  const { target, bubble, viewport } = measured;
  return targetKey !== undefined && measured.anchor === targetKey && target && bubble && viewport
    ? spotlightScene(target, bubble, viewport, dimming, measured.height)
    : undefined;
}

/**
 * Whether two scenes render alike: the overlay's rectangle and the hand's side. Within one
 * shape the parts only move, which needs no render.
 */
function sameShape(a: SpotlightScene | undefined, b: SpotlightScene | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return sameBox(a.overlay, b.overlay) && a.flipped === b.flipped;
}

export function TutorialSpotlight({
  targetKey,
  bubbleKey,
  dimming,
  children,
}: TutorialSpotlightProps) {
  const platform = useRead(platformProvider);
  const timing = useMemo<SpotlightTiming>(
    () => ({ scheduler: platform.scheduler, clock: platform.clock }),
    [platform],
  );
  const reducedMotion = useReducedMotion();
  const root = useRef<HTMLDivElement>(null);
  // The last measurement that changed the overlay's shape; the newest one is in `latest`.
  const [measured, setMeasured] = useState<Measured>(UNMEASURED);
  const latest = useRef({ targetKey, bubbleKey, dimming, reducedMotion, measured });
  const rendered = useRef<SpotlightScene | undefined>(undefined);
  const overlay = useRef<SpotlightOverlayHandle>(null);
  const frame = useRef<number | undefined>(undefined);
  const anchors = useRef(new Map<string, HTMLElement>());
  const stopScroll = useRef<() => void>(undefined);

  const measure = useCallback(() => {
    frame.current = undefined;
    const element = root.current;
    if (!element?.isConnected) return;
    const now = latest.current;
    const found = measureSpotlight(element, now.targetKey, now.bubbleKey, anchors.current);
    const bothFound = found.target !== undefined && found.bubble !== undefined;
    const anchorChanged = now.targetKey !== now.measured.anchor;
    if (anchorChanged && found.target && found.bubble) {
      const amount = scrollIntoViewAmount(found.target, found.bubble, found.viewport, now.dimming);
      if (amount !== 0 && found.scroller && found.targetScrollsWithBubble) {
        stopScroll.current?.();
        stopScroll.current = scrollSpotlightBy(found.scroller, amount, now.reducedMotion, timing);
      }
    }
    // The anchor counts as measured only once both boxes exist: a target laid out a frame late
    // is then still scrolled into view when it appears.
    const next: Measured = {
      target: found.target,
      bubble: found.bubble,
      viewport: found.viewport,
      anchor: bothFound || now.targetKey === undefined ? now.targetKey : now.measured.anchor,
      height: found.height,
    };
    if (sameMeasured(next, now.measured)) return;
    latest.current = { ...now, measured: next };
    const scene = sceneOf(next, now.targetKey, now.dimming);
    // Following a scrolled target only moves the parts; a new shape renders the overlay.
    if (!sameShape(scene, rendered.current)) setMeasured(next);
    else if (scene) overlay.current?.place(scene);
  }, [timing]);

  const scheduleMeasure = useCallback(() => {
    if (frame.current !== undefined) return;
    const view = root.current?.ownerDocument.defaultView;
    if (!view) return;
    frame.current = view.requestAnimationFrame(measure);
  }, [measure]);

  const scene = sceneOf(measured, targetKey, dimming);

  // After every frame the spotlight renders in: its page or its inputs changed. The parts go
  // where the newest measurement puts them, which may be newer than this render's.
  useLayoutEffect(() => {
    latest.current = {
      targetKey,
      bubbleKey,
      dimming,
      reducedMotion,
      measured: latest.current.measured,
    };
    rendered.current = scene;
    const newest = sceneOf(latest.current.measured, targetKey, dimming);
    const placed = newest && sameShape(newest, scene) ? newest : scene;
    if (placed) overlay.current?.place(placed);
    scheduleMeasure();
  });

  useEffect(() => {
    const element = root.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return undefined;
    // Scrolls from anywhere below, size changes (a resize, another text scale) and elements
    // mounted or removed by the page's own state each measure again at the next frame.
    element.addEventListener("scroll", scheduleMeasure, { capture: true, passive: true });
    view.addEventListener("resize", scheduleMeasure);
    const resizes =
      typeof ResizeObserver === "function" ? new ResizeObserver(scheduleMeasure) : undefined;
    resizes?.observe(element);
    const page = element.firstElementChild;
    const mutations =
      typeof MutationObserver === "function" ? new MutationObserver(scheduleMeasure) : undefined;
    if (page) mutations?.observe(page, { childList: true, subtree: true });
    return () => {
      element.removeEventListener("scroll", scheduleMeasure, { capture: true });
      view.removeEventListener("resize", scheduleMeasure);
      resizes?.disconnect();
      mutations?.disconnect();
      if (frame.current !== undefined) view.cancelAnimationFrame(frame.current);
      frame.current = undefined;
      stopScroll.current?.();
    };
  }, [scheduleMeasure]);

  // The pulse restarts at 0 with each new target, mode or motion setting; it stands still
  // under reduced motion and in dimming mode.
  const pulseStartMs = useMemo(
    () =>
      targetKey !== undefined && !dimming && !reducedMotion
        ? timing.clock.monotonicNowMs()
        : undefined,
    [targetKey, dimming, reducedMotion, timing],
  );

  return (
    <div ref={root} className={styles.spotlight}>
      <div className={styles.page}>{children}</div>
      {scene ? (
        <SpotlightOverlay
          ref={overlay}
          scene={scene}
          dimming={dimming}
          reducedMotion={reducedMotion}
          pulseStartMs={pulseStartMs}
          timing={timing}
        />
      ) : null}
    </div>
  );
}
