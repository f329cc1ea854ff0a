import { type ReactNode, type UIEvent, useLayoutEffect, useRef } from "react";
import styles from "./app_pull_to_refresh.module.css";
import { PullToRefreshFrame, usePullToRefresh } from "./use_pull_to_refresh";

export {
  type PullGestureHandlers,
  type PullToRefreshBinding,
  PullToRefreshFrame,
  usePullToRefresh,
} from "./use_pull_to_refresh";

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
  const area = useRef<HTMLDivElement>(null);
  const restoring = useRef(initialScrollTop > 0);
  // Content may arrive after the area shows again; each render tries until it fits.
  useLayoutEffect(() => {
    const element = area.current;
    if (!restoring.current || element === null) return;
    if (initialScrollTop > element.scrollHeight - element.clientHeight) return;
    element.scrollTop = initialScrollTop;
    restoring.current = false;
  });
  // The learner's own scrolling wins over a position still waiting for its content.
  const pull = usePullToRefresh(area, onRefresh, () => {
    restoring.current = false;
  });
  return (
    <PullToRefreshFrame state={pull.state}>
      <div
        ref={area}
        className={`${styles.scroll} ${pull.pulledClassName}`}
        aria-label={label}
        aria-busy={pull.state.kind === "refreshing"}
        onScroll={(event: UIEvent<HTMLDivElement>) => {
          if (!restoring.current) onScroll?.(event.currentTarget, pull.held.current);
        }}
        {...pull.handlers}
      >
        {children}
      </div>
    </PullToRefreshFrame>
  );
}
