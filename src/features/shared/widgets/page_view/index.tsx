import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { easeOut } from "../../motion/motion_curves";
import { customProperties } from "../../theme/css_variables";
import { PageController } from "./page_controller";
import styles from "./page_view.module.css";

export { type PageMove, type PageViewHost, PageController } from "./page_controller";

/** How far a pointer travels before the gesture counts as a swipe or a vertical scroll. */
const SWIPE_SLOP_PX = 8;
/** A release faster than this (px per ms) goes on to the next page in its direction. */
const FLING_PX_PER_MS = 0.3;
/** A finger held still this long before letting go has no speed left. */
const FLING_STALE_MS = 100;
/** The move that settles a released swipe on a whole page. */
const SWIPE_SETTLE = { durationMs: 300, curve: easeOut } as const;
/** Below this a page counts as whole (a move's float arithmetic ends a hair off). */
const WHOLE_EPSILON = 1e-6;

export interface PageViewProps {
  readonly controller: PageController;
  readonly itemCount: number;
  /** Builds a page; called only for the pages on the screen. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** The rounded page changed (half way through a move). */
  readonly onPageChanged?: (index: number) => void;
  /** Whether a swipe moves the pages; off, only the controller does. */
  readonly swipeable?: boolean;
  readonly className?: string;
  readonly testId?: string;
}

/** A controller made once for the component's life, starting on `initialPage`. */
export function usePageController(initialPage = 0): PageController {
  const [controller] = useState(() => new PageController(initialPage));
  return controller;
}

/** The pages a fractional page shows: the one below and the one above, within the count. */
function shownPages(page: number, count: number): readonly number[] {
  const nearest = Math.round(page);
  if (Math.abs(page - nearest) < WHOLE_EPSILON) return nearest < count ? [nearest] : [];
  return [Math.floor(page), Math.ceil(page)].filter((index) => index >= 0 && index < count);
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPage: number;
  readonly width: number;
  swiping: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * Pages side by side, one filling the box at a time, moved by a `PageController` and (when
 * swipeable) by horizontal swipes. Only the pages on the screen are mounted: the current one and,
 * during a move, the ones it crosses; a page that leaves is unmounted, so its late work finds it
 * gone.
 */
export function PageView({
  controller,
  itemCount,
  itemBuilder,
  onPageChanged,
  swipeable = true,
  className,
  testId,
}: PageViewProps) {
  const track = useRef<HTMLDivElement>(null);
  const count = useRef(itemCount);
  const changed = useRef(onPageChanged);
  const [shown, setShown] = useState(() => shownPages(controller.page, itemCount));
  const reported = useRef(Math.round(controller.page));
  const gesture = useRef<Gesture | undefined>(undefined);
  const swallowClick = useRef(false);

  // The controller reads the latest count and callback from inside its frames.
  useLayoutEffect(() => {
    count.current = itemCount;
    changed.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const element = track.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return undefined;
    return controller.attach({
      itemCount: () => count.current,
      frames: view,
      paint: (page) => {
        // On each page rather than the track: the property does not inherit, so a frame of a
        // move restyles the pages' boxes and nothing they hold.
        const position = String(page);
        for (const shownPage of element.children) {
          if (shownPage instanceof HTMLElement)
            shownPage.style.setProperty("--page-position", position);
        }
        const next = shownPages(page, count.current);
        setShown((current) =>
          current.length === next.length && current.every((index, i) => index === next[i])
            ? current
            : next,
        );
        const rounded = Math.round(page);
        if (rounded !== reported.current) {
          reported.current = rounded;
          changed.current?.(rounded);
        }
      },
    });
  }, [controller]);

  // A shorter list keeps the page within it.
  useLayoutEffect(() => {
    if (controller.attached && controller.page > Math.max(0, itemCount - 1)) {
      controller.jumpToPage(itemCount - 1);
    }
  }, [controller, itemCount]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!swipeable || (event.pointerType === "mouse" && event.button !== 0)) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPage: controller.page,
      width: Math.max(1, event.currentTarget.clientWidth),
      swiping: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.swiping) {
      if (Math.abs(dy) > SWIPE_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = undefined;
        return;
      }
      if (Math.abs(dx) <= SWIPE_SLOP_PX) return;
      current.swiping = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser does not know (a synthetic one) is followed without capture.
      }
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    controller.dragTo(current.startPage - dx / current.width);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!current.swiping) return;
    swallowClick.current = true;
    const page = controller.page;
    const velocity =
      event.type === "pointerup" && event.timeStamp - current.lastTime < FLING_STALE_MS
        ? current.velocity
        : 0;
    const target =
      velocity <= -FLING_PX_PER_MS
        ? Math.floor(page) + 1
        : velocity >= FLING_PX_PER_MS
          ? Math.ceil(page) - 1
          : Math.round(page);
    void controller.animateToPage(target, SWIPE_SETTLE);
  };

  // The click that ends a swipe is not a tap on the page under it.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      className={[styles.viewport, swipeable ? styles.swipeable : "", className ?? ""].join(" ")}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div ref={track} className={styles.track}>
        {shown.map((index) => (
          <div
            key={index}
            className={styles.page}
            data-page-index={index}
            style={customProperties({
              "--page-index": String(index),
              "--page-position": String(controller.page),
            })}
          >
            {itemBuilder(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
