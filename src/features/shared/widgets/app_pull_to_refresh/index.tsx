import { type ReactNode, type UIEvent, useLayoutEffect, useReducer, useRef } from "react";
import { customProperties } from "../../theme/css_variables";
import { useStillShown } from "../../lifecycle/use_still_shown";
import { CircularProgress } from "../circular_progress";
import styles from "./app_pull_to_refresh.module.css";
import {
  PULL_TO_REFRESH_IDLE,
  PULL_TO_REFRESH_TRIGGER_PX,
  pullToRefreshReducer,
  pullWillRefresh,
} from "./pull_to_refresh_state";

export interface AppPullToRefreshProps {
  /** Runs when the list is pulled down past its top and let go; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<void>;
  /**
   * The scrolling area's scroll events, for loading more near the end. `byDrag` is true while
   * a finger or a pressed pointer is on the area: the learner is dragging it, and the scroll is
   * no momentum after a fling, no wheel and no scroll made by code.
   */
  readonly onScroll?: (area: HTMLElement, byDrag: boolean) => void;
  readonly children: ReactNode;
  /** The scrolling area's accessible name. */
  readonly label?: string;
  /**
   * Where a new area starts, as its owner kept it from `onScroll` (the area shown again): it
   * scrolls there as soon as its content is tall enough.
   */
  readonly initialScrollTop?: number;
}

const SPINNER_PX = 24;
/** How far the list stays pulled down while a refresh runs. */
const REFRESHING_OFFSET_PX = 48;

/**
 * A scrolling area that refreshes when pulled down at its top. A refresh's failure is the
 * caller's to report; the spinner goes away either way.
 */
export function AppPullToRefresh({
  onRefresh,
  onScroll,
  children,
  label,
  initialScrollTop = 0,
}: AppPullToRefreshProps) {
  const [state, dispatch] = useReducer(pullToRefreshReducer, PULL_TO_REFRESH_IDLE);
  const area = useRef<HTMLDivElement>(null);
  const held = useRef(false);
  const restoring = useRef(initialScrollTop > 0);
  // Content may arrive after the area shows again; each render tries until it fits.
  useLayoutEffect(() => {
    const element = area.current;
    if (!restoring.current || element === null) return;
    if (initialScrollTop > element.scrollHeight - element.clientHeight) return;
    element.scrollTop = initialScrollTop;
    restoring.current = false;
  });
  const stillShown = useStillShown();
  const release = () => {
    const refreshes = pullWillRefresh(state);
    dispatch({ kind: "released" });
    if (!refreshes) return;
    const settle = () => {
      if (stillShown()) dispatch({ kind: "settled" });
    };
    onRefresh().then(settle, settle);
  };
  const press = (y: number | undefined) => {
    // The learner's own scrolling wins over a position still waiting for its content.
    restoring.current = false;
    if (y !== undefined)
      dispatch({ kind: "pressed", y, atTop: (area.current?.scrollTop ?? 0) <= 0 });
  };
  const move = (y: number | undefined) => {
    if (y !== undefined) dispatch({ kind: "moved", y });
  };
  const offset =
    state.kind === "pulling"
      ? state.distance
      : state.kind === "refreshing"
        ? REFRESHING_OFFSET_PX
        : 0;
  const progress =
    state.kind === "refreshing" ? 1 : Math.min(1, offset / PULL_TO_REFRESH_TRIGGER_PX);
  return (
    <div
      className={styles.root}
      data-pull={state.kind}
      style={customProperties({ "--pull-offset": `${offset}px`, "--pull-progress": `${progress}` })}
    >
      <div className={styles.indicator} aria-hidden={state.kind !== "refreshing"}>
        <CircularProgress size={SPINNER_PX} strokeWidth={2.5} />
      </div>
      <div
        ref={area}
        className={styles.scroll}
        aria-label={label}
        aria-busy={state.kind === "refreshing"}
        onScroll={(event: UIEvent<HTMLDivElement>) => {
          if (!restoring.current) onScroll?.(event.currentTarget, held.current);
        }}
        // Touch events for fingers (a touch pointer is cancelled once the browser pans), pointer
        // events for the rest: the mouse's pull, and a pen or mouse dragging the scroll bar.
        onTouchStart={(event) => {
          held.current = true;
          press(event.touches[0]?.clientY);
        }}
        onTouchMove={(event) => move(event.touches[0]?.clientY)}
        onTouchEnd={(event) => {
          held.current = event.touches.length > 0;
          release();
        }}
        onTouchCancel={() => {
          held.current = false;
          dispatch({ kind: "settled" });
        }}
        onPointerDown={(event) => {
          if (event.pointerType === "touch") return;
          held.current = true;
          if (event.pointerType === "mouse") press(event.clientY);
        }}
        onPointerMove={(event) => {
          if (event.pointerType === "mouse") move(event.clientY);
        }}
        onPointerUp={(event) => {
          if (event.pointerType === "touch") return;
          held.current = false;
          if (event.pointerType === "mouse") release();
        }}
        onPointerCancel={(event) => {
          if (event.pointerType !== "touch") held.current = false;
        }}
        onPointerLeave={(event) => {
          if (event.pointerType === "mouse" && state.kind === "pulling") release();
        }}
      >
        {children}
      </div>
    </div>
  );
}
