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
  /**
   * Brings a built row's top to the top of the list (as near as the end allows) and holds it
   * there while rows are measured, until the list is moved by hand or by another move; false
   * when the row is not built.
   */
  revealRow(index: number, durationMs: number): Promise<boolean>;
  /** Settles once the rows at the present offset are built (the list renders after a scroll). */
  whenRendered(): Promise<void>;
}

/** What the user does to move a list by hand; any of them ends the hold of a revealed row. */
const HAND_MOVES = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/** A row a reveal holds at the top, by index and key. */
interface HeldRow {
  readonly index: number;
  readonly key: string | number;
}

/**
 * Puts the held row where its reveal put it, by the heights known now; false when there is none,
 * or the list no longer has it at its index.
 */
function alignHeldRow(
  element: HTMLElement,
  row: HeldRow | undefined,
  list: {
    readonly offsets: Float64Array;
    readonly contentHeight: number;
    readonly rowKey: (index: number) => string | number;
  },
): boolean {
  if (row === undefined) return false;
  if (row.index >= list.offsets.length - 1 || list.rowKey(row.index) !== row.key) return false;
  const furthest = maxScrollOffset(list.contentHeight, element.clientHeight);
  const exact = Math.min(furthest, list.offsets[row.index]);
  if (Math.abs(element.scrollTop - exact) >= 1) element.scrollTop = exact;
  return true;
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
  const latest = useRef({ offsets, contentHeight, heightOf, rowKey });
  useLayoutEffect(() => {
    latest.current = { offsets, contentHeight, heightOf, rowKey };
  });
  /** The row a reveal holds at the top, by index and key (a changed list lets it go). */
  const held = useRef<HeldRow>(undefined);
  const renderWaiters = useRef<(() => void)[]>([]);
  /** Counts the moves, so that a reveal whose move another one superseded holds nothing. */
  const moves = useRef(0);
  /** The offset the rows of the last commit were chosen for. */
  const renderedScrollTop = useRef(0);

  // Rows measured after a reveal (a tile whose data arrives, a font) move the revealed row or
  // the end of the list: every commit of new heights puts the held row back. Then the rows the
  // present offset needs are built, so whoever waits for them may go on.
  useLayoutEffect(() => {
    renderedScrollTop.current = scrollTop;
    const element = viewport.current;
    if (element && stopAnimation.current === undefined) {
      if (!alignHeldRow(element, held.current, latest.current)) held.current = undefined;
    }
    if (!element || Math.abs(element.scrollTop - scrollTop) >= 1) return;
    const waiters = renderWaiters.current.splice(0);
    for (const resolve of waiters) resolve();
  });

  useEffect(() => {
    const element = viewport.current;
    if (!element) return undefined;
    const letGo = () => {
      held.current = undefined;
    };
    for (const type of HAND_MOVES) element.addEventListener(type, letGo, { passive: true });
    return () => {
      for (const type of HAND_MOVES) element.removeEventListener(type, letGo);
    };
  }, []);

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

  useEffect(
    () => () => {
      stopAnimation.current?.();
      for (const resolve of renderWaiters.current.splice(0)) resolve();
    },
    [],
  );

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
        moves.current += 1;
        held.current = undefined;
        const furthest = maxScrollOffset(latest.current.contentHeight, element.clientHeight);
        const to = Math.min(furthest, Math.max(0, offset));
        // A move that ends at once (reduced motion, already there) ends inside `animateScroll`:
        // it must not leave its stop behind as if it were still running.
        let running = true;
        const end = () => {
          if (!running) return;
          running = false;
          if (stopAnimation.current === stop) stopAnimation.current = undefined;
          resolve();
        };
        const stop = () => {
          cancel();
          end();
        };
        const cancel = animateScroll(element, "scrollTop", to, durationMs, easeInOut, view, end);
        if (running) stopAnimation.current = stop;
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
        const move = animateTo(row.offsetTop, durationMs);
        const mine = moves.current;
        await move;
        // Rows measured during the move may have moved the row: the hold's first step goes to
        // where it stands now.
        const element = viewport.current;
        if (element && moves.current === mine) {
          held.current = { index, key: latest.current.rowKey(index) };
          alignHeldRow(element, held.current, latest.current);
        }
        return true;
      },
      whenRendered: () =>
        new Promise<void>((resolve) => {
          const element = viewport.current;
          const view = element?.ownerDocument.defaultView;
          const rendered = () =>
            !element?.isConnected || Math.abs(element.scrollTop - renderedScrollTop.current) < 1;
          if (!view || rendered()) {
            resolve();
            return;
          }
          let waiting = true;
          const done = () => {
            waiting = false;
            resolve();
          };
          renderWaiters.current.push(done);
          // An offset that went back to the rendered one before its scroll event commits
          // nothing new: the frames look too.
          const look = () => {
            if (!waiting) return;
            if (rendered()) done();
            else view.requestAnimationFrame(look);
          };
          view.requestAnimationFrame(look);
        }),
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
