import {
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { PullToRefreshFrame, usePullToRefresh } from "../app_pull_to_refresh";
import styles from "./app_virtual_list.module.css";
import { useViewportHeight, VirtualListFrame, virtualRowProps } from "./virtual_list_frame";
import { scrollOffsetOfRow, virtualWindow } from "./virtual_window";

/** How many rows past each edge of the viewport stay mounted. */
const DEFAULT_OVERSCAN = 6;

/** What a list's owner can ask of it. */
export interface AppVirtualListHandle {
  /** Scrolls so that row `index` stands at the top (or as near as the list's end allows). */
  scrollToIndex(index: number): void;
}

export interface AppVirtualListProps {
  readonly count: number;
  /**
   * The rows' height before the first row is measured; every row must be as tall as the others,
   * and the list follows the measured height of its first mounted row.
   */
  readonly estimatedRowHeight: number;
  readonly rowKey: (index: number) => string | number;
  readonly renderRow: (index: number) => ReactNode;
  /**
   * A class of row `index`'s own box (the one the list places), so that a row can draw its box
   * there rather than in one more element inside it.
   */
  readonly rowClassName?: (index: number) => string | undefined;
  /** Room after the last row, in CSS pixels. */
  readonly endPadding?: number;
  /** Adds the device's bottom inset to the room after the last row. */
  readonly includeBottomInset?: boolean;
  readonly overscan?: number;
  readonly label?: string;
  readonly handle?: Ref<AppVirtualListHandle>;
  /**
   * Pulled down at its top and let go, the list runs this and shows a spinner until it settles;
   * its failure is the caller's to report. Absent: the list cannot be pulled.
   */
  readonly onRefresh?: () => Promise<void>;
}

const NO_REFRESH = () => Promise.resolve();

/**
 * A scrolling list that mounts only the rows near its viewport, for lists of many thousands of
 * uniform rows.
 */
export function AppVirtualList({
  count,
  estimatedRowHeight,
  rowKey,
  renderRow,
  rowClassName,
  endPadding = 0,
  includeBottomInset = false,
  overscan = DEFAULT_OVERSCAN,
  label,
  handle,
  onRefresh,
}: AppVirtualListProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const firstRow = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const viewportHeight = useViewportHeight(viewport);
  const [measuredHeight, setMeasuredHeight] = useState<number | undefined>(undefined);
  const rowHeight = measuredHeight ?? estimatedRowHeight;
  const pull = usePullToRefresh(viewport, onRefresh ?? NO_REFRESH);
  // The rows of a new offset are drawn in the scroll event itself, before the frame that shows
  // the offset: rendered in a later task they would come a frame late, past blank room.
  const onScrolled = (top: number) => flushSync(() => setScrollTop(top));

  const range = virtualWindow({ scrollTop, viewportHeight, rowHeight, count, overscan });

  useLayoutEffect(() => {
    const element = firstRow.current;
    if (!element) return undefined;
    const measure = () => {
      const height = element.getBoundingClientRect().height;
      if (height > 0) setMeasuredHeight((current) => (current === height ? current : height));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
    // The measured row is another element whenever the first mounted row changes.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [range.start]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex: (index: number) => {
        const element = viewport.current;
        if (!element) return;
        element.scrollTop = scrollOffsetOfRow({
          index,
          rowHeight,
          count,
          viewportHeight: element.clientHeight,
          endPadding,
        });
        setScrollTop(element.scrollTop);
      },
    }),
    [count, endPadding, rowHeight],
  );

  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index += 1) {
    rows.push(
      <div
        key={rowKey(index)}
        ref={index === range.start ? firstRow : undefined}
        className={
          rowClassName === undefined ? styles.row : `${styles.row} ${rowClassName(index) ?? ""}`
        }
        {...virtualRowProps(index, count, index * rowHeight)}
      >
        {renderRow(index)}
      </div>,
    );
  }
  const list = (
    <VirtualListFrame
      viewportRef={viewport}
      onScrolled={onScrolled}
      testId="app_virtual_list"
      label={label}
      contentHeight={count * rowHeight + endPadding}
      includeBottomInset={includeBottomInset}
      className={onRefresh === undefined ? undefined : pull.pulledClassName}
      busy={onRefresh === undefined ? undefined : pull.state.kind === "refreshing"}
      handlers={onRefresh === undefined ? undefined : pull.handlers}
    >
      {rows}
    </VirtualListFrame>
  );
  return onRefresh === undefined ? (
    list
  ) : (
    <PullToRefreshFrame state={pull.state}>{list}</PullToRefreshFrame>
  );
}
export { useViewportHeight, VirtualListFrame, virtualRowProps } from "./virtual_list_frame";
