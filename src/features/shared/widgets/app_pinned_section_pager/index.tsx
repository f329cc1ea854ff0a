import { type ReactNode, type UIEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { easeInOut } from "../../motion/motion_curves";
import { animateScroll } from "../../motion/scroll_animation";
import { AppSectionTabBar } from "../app_section_tab_bar";
import styles from "./app_pinned_section_pager.module.css";

/** How long a tab tap or a programmatic change slides the pages. */
export const SECTION_PAGER_SLIDE_MS = 300;

export interface AppPinnedSectionPagerProps {
  /** Pinned at the top, 56 px high. */
  readonly header: ReactNode;
  /** Scrolls away under the header before the pages take over. */
  readonly top: ReactNode;
  readonly labels: readonly string[];
  /** One per label; each is its own scrolling page. */
  readonly pages: readonly ReactNode[];
  /** Per page, the key its scroll offset is kept under (shown as an attribute for tests). */
  readonly storageKeys?: readonly (string | undefined)[];
  readonly selectedIndex: number;
  /** A tab was chosen or the pages were swiped to another page. */
  readonly onSelected: (index: number) => void;
  /** The outer scroll offset, after every scroll of the outer area. */
  readonly onOuterOffset?: (offsetPx: number) => void;
  /** Changes of this value jump the outer area to its top and the pages to the selected one. */
  readonly resetKey?: string;
}

/**
 * A pinned header, content that scrolls away, a pinned section tab bar and swipeable section
 * pages that each keep their own scroll. The pages scroll only once the tab bar is pinned, so
 * the outer area collapses first; at a page's top a further pull scrolls the outer area back.
 * Tabs, swipes and the outer scroll agree on one selected page; reduced motion jumps.
 */
export function AppPinnedSectionPager({
  header,
  top,
  labels,
  pages,
  storageKeys,
  selectedIndex,
  onSelected,
  onOuterOffset,
  resetKey,
}: AppPinnedSectionPagerProps) {
  const outer = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const topArea = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  const slidingTo = useRef<number | undefined>(undefined);
  const stopSlide = useRef<() => void>(undefined);

  const slideTo = (index: number, animate: boolean) => {
    const element = pager.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return;
    const to = index * element.clientWidth;
    stopSlide.current?.();
    if (!animate) {
      element.scrollLeft = to;
      return;
    }
    slidingTo.current = index;
    element.dataset.sliding = "";
    const cancel = animateScroll(
      element,
      "scrollLeft",
      to,
      SECTION_PAGER_SLIDE_MS,
      easeInOut,
      view,
    );
    const done = view.setTimeout(() => {
      slidingTo.current = undefined;
      delete element.dataset.sliding;
    }, SECTION_PAGER_SLIDE_MS + 50);
    stopSlide.current = () => {
      cancel();
      view.clearTimeout(done);
      slidingTo.current = undefined;
      delete element.dataset.sliding;
    };
  };

  // The selected page follows the prop: a slide for a change made here, a jump on a reset.
  const shown = useRef(selectedIndex);
  useLayoutEffect(() => {
    if (shown.current === selectedIndex) return;
    shown.current = selectedIndex;
    const element = pager.current;
    if (
      element &&
      Math.round(element.scrollLeft / Math.max(1, element.clientWidth)) !== selectedIndex
    ) {
      slideTo(selectedIndex, true);
    }
  });

  // A new reset key (and the first display) jumps, after the frame that lays the content out.
  // A jump cancelled before its frame (an unmount, StrictMode's simulated one included) counts
  // as not done, so the page mounted again still jumps.
  const jumpedFor = useRef<string | undefined | null>(null);
  const cancelJump = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    if (jumpedFor.current === resetKey) return;
    const element = outer.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return;
    cancelJump.current?.();
    jumpedFor.current = resetKey;
    const frame = view.requestAnimationFrame(() => {
      cancelJump.current = undefined;
      element.scrollTop = 0;
      const strip = pager.current;
      if (strip) strip.scrollLeft = shown.current * strip.clientWidth;
    });
    cancelJump.current = () => {
      view.cancelAnimationFrame(frame);
      cancelJump.current = undefined;
      jumpedFor.current = null;
    };
  });

  useEffect(
    () => () => {
      stopSlide.current?.();
      cancelJump.current?.();
    },
    [],
  );

  // A strip laid out anew at another width (a rotation, a page shown after it was laid out
  // without a size) keeps the selected page in view instead of a stale offset.
  useEffect(() => {
    const strip = pager.current;
    if (!strip || typeof ResizeObserver === "undefined") return undefined;
    let width = strip.clientWidth;
    const observer = new ResizeObserver(() => {
      if (strip.clientWidth === width) return;
      width = strip.clientWidth;
      if (slidingTo.current === undefined) strip.scrollLeft = shown.current * width;
    });
    observer.observe(strip);
    return () => observer.disconnect();
  }, []);

  const onOuterScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const area = event.currentTarget;
    const limit = topArea.current?.offsetHeight ?? 0;
    const isCollapsed = area.scrollTop >= limit - 1;
    if (isCollapsed !== collapsed) setCollapsed(isCollapsed);
    onOuterOffset?.(area.scrollTop);
  };

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || slidingTo.current !== undefined) return;
    const area = event.currentTarget;
    // Without a width, or before the first jump has placed the strip, the offset says nothing
    // about the page the learner sees.
    if (area.clientWidth === 0 || cancelJump.current !== undefined) return;
    const index = Math.round(area.scrollLeft / Math.max(1, area.clientWidth));
    if (index !== shown.current && index >= 0 && index < pages.length) {
      shown.current = index;
      onSelected(index);
    }
  };

  return (
    <div
      ref={outer}
      className={styles.outer}
      onScroll={onOuterScroll}
      data-collapsed={collapsed || undefined}
    >
      <div className={styles.header}>{header}</div>
      <div ref={topArea}>{top}</div>
      <div className={styles.tabBar}>
        <AppSectionTabBar
          labels={labels}
          selectedIndex={selectedIndex}
          onSelected={(index) => {
            if (index === selectedIndex) return;
            onSelected(index);
          }}
        />
      </div>
      <div ref={pager} className={styles.pager} onScroll={onPagerScroll}>
        {pages.map((page, index) => (
          <section
            // Pages are fixed by position: the index is the page's identity.
            // oxlint-disable-next-line react/no-array-index-key
            key={index}
            className={styles.page}
            aria-label={labels[index]}
            aria-hidden={index !== selectedIndex || undefined}
            data-storage-key={storageKeys?.[index]}
          >
            {page}
          </section>
        ))}
      </div>
    </div>
  );
}
