import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useReducer,
  useRef,
} from "react";
import { useStillShown } from "../../lifecycle/use_still_shown";
import { customProperties } from "../../theme/css_variables";
import { CircularProgress } from "../circular_progress";
import styles from "./app_pull_to_refresh.module.css";
import {
  PULL_TO_REFRESH_IDLE,
  PULL_TO_REFRESH_TRIGGER_PX,
  type PullToRefreshState,
  pullToRefreshReducer,
  pullWillRefresh,
} from "./pull_to_refresh_state";

const SPINNER_PX = 24;
/** How far the list stays pulled down while a refresh runs. */
const REFRESHING_OFFSET_PX = 48;

/** The handlers a scrolling element takes to be pulled. */
export interface PullGestureHandlers {
  readonly onTouchStart: (event: TouchEvent<HTMLElement>) => void;
  readonly onTouchMove: (event: TouchEvent<HTMLElement>) => void;
  readonly onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  readonly onTouchCancel: () => void;
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerLeave: (event: PointerEvent<HTMLElement>) => void;
}

export interface PullToRefreshBinding {
  readonly state: PullToRefreshState;
  /** Spread on the scrolling element. */
  readonly handlers: PullGestureHandlers;
  /** True while a finger or a pressed pointer is on the scrolling element. */
  readonly held: RefObject<boolean>;
  /** The class that moves the scrolling element with the pull. */
  readonly pulledClassName: string;
}

/**
 * The pull-down gesture of a scrolling element at its top: touch events for fingers (a touch
 * pointer is cancelled once the browser pans), pointer events for the rest (the mouse's pull, and
 * a pen or mouse dragging the scroll bar). A refresh's failure is the caller's to report.
 */
export function usePullToRefresh(
  area: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
  onPress?: () => void,
): PullToRefreshBinding {
  const [state, dispatch] = useReducer(pullToRefreshReducer, PULL_TO_REFRESH_IDLE);
  const held = useRef(false);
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
    onPress?.();
    if (y !== undefined)
      dispatch({ kind: "pressed", y, atTop: (area.current?.scrollTop ?? 0) <= 0 });
  };
  const move = (y: number | undefined) => {
    if (y !== undefined) dispatch({ kind: "moved", y });
  };
  return {
    state,
    held,
    pulledClassName: styles.pulled,
    handlers: {
      onTouchStart: (event) => {
        held.current = true;
        press(event.touches[0]?.clientY);
      },
      onTouchMove: (event) => move(event.touches[0]?.clientY),
      onTouchEnd: (event) => {
        held.current = event.touches.length > 0;
        release();
      },
      onTouchCancel: () => {
        held.current = false;
        dispatch({ kind: "settled" });
      },
      onPointerDown: (event) => {
        if (event.pointerType === "touch") return;
        held.current = true;
        if (event.pointerType === "mouse") press(event.clientY);
      },
      onPointerMove: (event) => {
        if (event.pointerType === "mouse") move(event.clientY);
      },
      onPointerUp: (event) => {
        if (event.pointerType === "touch") return;
        held.current = false;
        if (event.pointerType === "mouse") release();
      },
      onPointerCancel: (event) => {
        if (event.pointerType !== "touch") held.current = false;
      },
      onPointerLeave: (event) => {
        if (event.pointerType === "mouse" && state.kind === "pulling") release();
      },
    },
  };
}

/** The frame around a pulled element: the spinner above it and the pull's offset. */
export function PullToRefreshFrame({
  state,
  children,
}: {
  readonly state: PullToRefreshState;
  readonly children: ReactNode;
}) {
  const offset =
    state.kind === "pulling"
      ? state.distance
      : state.kind === "refreshing"
        ? REFRESHING_OFFSET_PX
        : 0;
  const progress =
    state.kind === "refreshing" ? 1 : Math.min(1, offset / PULL_TO_REFRESH_TRIGGER_PX);
  const style: CSSProperties = customProperties({
    "--pull-offset": `${offset}px`,
    "--pull-progress": `${progress}`,
  });
  return (
    <div className={styles.root} data-pull={state.kind} style={style}>
      <div
        className={styles.indicator}
        aria-hidden={state.kind !== "refreshing"}
        role={state.kind === "refreshing" ? "status" : undefined}
        aria-label={state.kind === "refreshing" ? "正在刷新" : undefined}
      >
        <CircularProgress size={SPINNER_PX} strokeWidth={2.5} />
      </div>
      {children}
    </div>
  );
}
