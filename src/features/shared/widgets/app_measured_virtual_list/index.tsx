import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { easeInOut } from "../../motion/motion_curves";
import { animateScroll } from "../../motion/scroll_animation";
import styles from "./app_measured_virtual_list.module.css";
import { useViewportHeight, VirtualListFrame, virtualRowProps } from "../app_virtual_list";
import { maxScrollOffset, measuredWindow, rowOffsets } from "./measured_window";

/** How far past each edge of the viewport rows stay built, in CSS pixels. */
const DEFAULT_OVERSCAN_PX = 250;

/** What a list's owner can ask of it. */
export interface AppMeasuredVirtualListHandle {
  /** Whether the list is on the page. */
  isAttached(): boolean;
  /** Whether row `index` is built now. */
  isRowBuilt(index: number): boolean;
  /** The furthest scroll offset, by the heights known now. */
  maxScrollExtent(): number;
  /** Moves the offset to `offset` (within the list) along ease-in-out; settles at its end or when superseded. */
  animateTo(offset: number, durationMs: number): Promise<void>;
  /** Brings a built row's top to the top of the list (as near as the end allows); false when it is not built. */
  revealRow(index: number, durationMs: number): Promise<boolean>;
}

export interface AppMeasuredVirtualListProps {
  readonly count: number;
  /** A row's height before it is measured; each row follows its measured height once built. */
  readonly estimatedRowHeight: (index: number) => number;
  readonly rowKey: (index: number) => string | number;
  readonly renderRow: (index: number) => ReactNode;
  /** Room after the last row, in CSS pixels. */
  readonly endPadding?: number;
  readonly overscanPx?: number;
  readonly label?: string;
  readonly handle?: Ref<AppMeasuredVirtualListHandle>;
}

/**
 * A scrolling list that builds only the rows near its viewport, for rows of different heights:
 * each row is measured when built, the others stand at their estimate. A row above the viewport
 * whose measure differs from its estimate moves the offset with it, so what is shown stays put.
 */
export function AppMeasuredVirtualList({
  count,
  estimatedRowHeight,
  rowKey,
  renderRow,
  endPadding = 0,
  overscanPx = DEFAULT_OVERSCAN_PX,
  label,
  handle,
}: AppMeasuredVirtualListProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const built = useRef(new Map<number, HTMLDivElement>());
  const observer = useRef<ResizeObserver>(undefined);
  const stopAnimation = useRef<() => void>(undefined);
  const [scrollTop, setScrollTop] = useState(0);
  const viewportHeight = useViewportHeight(viewport);
  /** The measured heights by row key. */
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());

  const heightOf = (index: number) =>
    heights.get(String(rowKey(index))) ?? estimatedRowHeight(index);
  const offsets = rowOffsets(count, heightOf);
  const contentHeight = offsets[count] + endPadding;
  const range = measuredWindow({ offsets, scrollTop, viewportHeight, overscanPx });
  // What the observer and the handle read between renders.
  const latest = useRef({ offsets, contentHeight, heightOf });
  useLayoutEffect(() => {
    latest.current = { offsets, contentHeight, heightOf };
  });

  // One observer for every built row. A row above the top that changes its height moves the
  // offset by as much, so the rows on screen stay where they are.
  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined") return undefined;
    const resize = new ResizeObserver((entries) => {
      const element = viewport.current;
      const changed = new Map<string, number>();
      let shift = 0;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const key = row.dataset.rowKey;
        const index = Number(row.dataset.index);
        if (key === undefined || !Number.isInteger(index)) continue;
        const height = row.getBoundingClientRect().height;
        const before = latest.current.heightOf(index);
        if (before === height) continue;
        changed.set(key, height);
        if (element && latest.current.offsets[index] < element.scrollTop) shift += height - before;
      }
      if (element && shift !== 0) element.scrollTop += shift;
      if (changed.size > 0) setHeights((current) => new Map([...current, ...changed]));
    });
    observer.current = resize;
    for (const element of built.current.values()) resize.observe(element);
    return () => {
      resize.disconnect();
      observer.current = undefined;
    };
  }, [latest]);

  const rowRef = useCallback(
    (index: number) => (element: HTMLDivElement | null) => {
      if (!element) return undefined;
      built.current.set(index, element);
      observer.current?.observe(element);
      return () => {
        observer.current?.unobserve(element);
        if (built.current.get(index) === element) built.current.delete(index);
      };
    },
    [],
  );

  useEffect(() => () => stopAnimation.current?.(), []);

  useImperativeHandle(handle, () => {
    const animateTo = (offset: number, durationMs: number) =>
      new Promise<void>((resolve) => {
        const element = viewport.current;
        const view = element?.ownerDocument.defaultView;
        if (!element || !view) {
          resolve();
          return;
        }
        stopAnimation.current?.();
        const furthest = maxScrollOffset(latest.current.contentHeight, element.clientHeight);
        const to = Math.min(furthest, Math.max(0, offset));
        const cancel = animateScroll(element, "scrollTop", to, durationMs, easeInOut, view, () => {
          stopAnimation.current = undefined;
          resolve();
        });
        stopAnimation.current = () => {
          cancel();
          stopAnimation.current = undefined;
          resolve();
        };
      });
    return {
      isAttached: () => viewport.current?.isConnected ?? false,
      isRowBuilt: (index) => built.current.get(index)?.isConnected ?? false,
      maxScrollExtent: () =>
        maxScrollOffset(latest.current.contentHeight, viewport.current?.clientHeight ?? 0),
      animateTo,
      revealRow: async (index, durationMs) => {
        const row = built.current.get(index);
        if (!row?.isConnected) return false;
        await animateTo(row.offsetTop, durationMs);
        // Rows measured during the move (a font arriving, say) may have moved the row: the
        // last step goes to where it stands now.
        const element = viewport.current;
        if (element && row.isConnected && stopAnimation.current === undefined) {
          const furthest = maxScrollOffset(latest.current.contentHeight, element.clientHeight);
          const exact = Math.min(furthest, row.offsetTop);
          if (Math.abs(element.scrollTop - exact) >= 1) element.scrollTop = exact;
        }
        return true;
      },
    };
  }, []);

  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index += 1) {
    const key = rowKey(index);
    rows.push(
      <div
        key={key}
        ref={rowRef(index)}
        className={styles.row}
        {...virtualRowProps(index, count, offsets[index])}
        data-row-key={key}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <VirtualListFrame
      viewportRef={viewport}
      onScrolled={setScrollTop}
      testId="app_measured_virtual_list"
      label={label}
      contentHeight={contentHeight}
    >
      {rows}
    </VirtualListFrame>
  );
}
