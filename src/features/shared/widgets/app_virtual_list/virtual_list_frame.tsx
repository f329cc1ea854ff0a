import { type ReactNode, type Ref, type RefObject, useLayoutEffect, useState } from "react";
import { customProperties } from "../../theme/css_variables";
import type { PullGestureHandlers } from "../app_pull_to_refresh";
import styles from "./app_virtual_list.module.css";

/** The scrolling viewport and the content box of the kit's virtualised lists. */
export function VirtualListFrame({
  viewportRef,
  onScrolled,
  testId,
  label,
  contentHeight,
  includeBottomInset = false,
  className,
  busy,
  handlers,
  children,
}: {
  readonly viewportRef: Ref<HTMLDivElement>;
  readonly onScrolled: (scrollTop: number) => void;
  readonly testId: string;
  readonly label: string | undefined;
  /** The height of all rows and the room after them, in CSS pixels. */
  readonly contentHeight: number;
  readonly includeBottomInset?: boolean;
  /** Added to the viewport's own class, e.g. while it is pulled. */
  readonly className?: string;
  readonly busy?: boolean;
  /** Gesture handlers the viewport takes, e.g. to be pulled to refresh. */
  readonly handlers?: PullGestureHandlers;
  readonly children: ReactNode;
}) {
  return (
    <div
      ref={viewportRef}
      className={className === undefined ? styles.viewport : `${styles.viewport} ${className}`}
      onScroll={(event) => onScrolled(event.currentTarget.scrollTop)}
      data-testid={testId}
      aria-busy={busy}
      {...handlers}
    >
      <div
        className={styles.content}
        data-bottom-inset={includeBottomInset || undefined}
        role="list"
        aria-label={label}
        style={customProperties({ "--virtual-list-height": `${contentHeight}px` })}
      >
        {children}
      </div>
    </div>
  );
}

/** The element's inner height, kept up to date while it is laid out again. */
export function useViewportHeight(viewport: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return undefined;
    const measure = () => setHeight(element.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [viewport]);
  return height;
}

/** What a row of a virtualised list says about itself, and where it stands. */
export function virtualRowProps(index: number, count: number, topPx: number) {
  return {
    role: "listitem",
    "aria-setsize": count,
    "aria-posinset": index + 1,
    "data-index": index,
    style: customProperties({ "--virtual-row-top": `${topPx}px` }),
  } as const;
}
