import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { InkRipple } from "../ink_ripple";
import styles from "./app_section_tab_bar.module.css";
import { easeInOut } from "../../motion/motion_curves";
import { alignedScrollOffset, animateScroll } from "../../motion/scroll_animation";
import { appTextClassName } from "../app_text";
import { revealedScrollOffset, stripEdges } from "./tab_strip_layout";

export interface AppSectionTabBarProps {
  readonly labels: readonly string[];
  /** An index outside the labels selects no tab. */
  readonly selectedIndex: number;
  readonly onSelected: (index: number) => void;
  /** `pill` (default): the selected tab on a tinted pill; `underline`: a brand line under it. */
  readonly appearance?: "pill" | "underline";
  /** A test id per tab, by position. */
  readonly tabTestIds?: readonly string[];
}

const CENTRING_MS = 300;
// Room shown beside a tab brought into view, so the strip's fade does not cover it.
const REVEAL_MARGIN_PX = 32;

/**
 * A scrolling strip of section tabs. A tap, or a change of the selected index, brings that tab to
 * the middle of the strip; the first display does not centre it, but scrolls just enough to show
 * a selected tab that would stand out of sight. A fade marks each side with more tabs beyond it.
 * Tabs are kept by position, so adding labels keeps the existing tabs and removing them drops the
 * last ones.
 */
export function AppSectionTabBar({
  labels,
  selectedIndex,
  onSelected,
  appearance = "pill",
  tabTestIds,
}: AppSectionTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const shownIndex = useRef(selectedIndex);
  const pending = useRef<() => void>(undefined);

  // One element slot per label, by position; surplus slots go with the labels they belonged to.
  useLayoutEffect(() => {
    items.current.length = labels.length;
  }, [labels.length]);

  const centerItem = useCallback((index: number) => {
    if (index < 0 || index >= items.current.length) return;
    const view = strip.current?.ownerDocument.defaultView;
    if (!view) return;
    pending.current?.();
    // After the frame that lays out the change, so the tab is measured where it now stands.
    const frame = view.requestAnimationFrame(() => {
      const scroller = strip.current;
      const item = items.current[index];
      if (!scroller?.isConnected || !item?.isConnected) return;
      const scrollerBox = scroller.getBoundingClientRect();
      const itemBox = item.getBoundingClientRect();
      const to = alignedScrollOffset(
        { start: itemBox.left - scrollerBox.left + scroller.scrollLeft, length: itemBox.width },
        scroller.clientWidth,
        scroller.scrollWidth,
        0.5,
      );
      pending.current = animateScroll(scroller, "scrollLeft", to, CENTRING_MS, easeInOut, view);
    });
    pending.current = () => view.cancelAnimationFrame(frame);
  }, []);

  useLayoutEffect(() => {
    if (shownIndex.current === selectedIndex) return;
    shownIndex.current = selectedIndex;
    centerItem(selectedIndex);
  }, [selectedIndex, centerItem]);

  useEffect(() => () => pending.current?.(), []);

  useLayoutEffect(() => {
    const scroller = strip.current;
    const item = items.current[shownIndex.current];
    if (!scroller || !item) return;
    const start =
      item.getBoundingClientRect().left -
      scroller.getBoundingClientRect().left +
      scroller.scrollLeft;
    scroller.scrollLeft = revealedScrollOffset(
      { start, length: item.getBoundingClientRect().width },
      scroller.clientWidth,
      scroller.scrollWidth,
      scroller.scrollLeft,
      REVEAL_MARGIN_PX,
    );
  }, []);

  useLayoutEffect(() => {
    const frame = bar.current;
    const scroller = strip.current;
    if (!frame || !scroller) return undefined;
    const mark = () => {
      const edges = stripEdges(scroller.scrollLeft, scroller.clientWidth, scroller.scrollWidth);
      frame.toggleAttribute("data-more-before", edges.before);
      frame.toggleAttribute("data-more-after", edges.after);
    };
    mark();
    scroller.addEventListener("scroll", mark, { passive: true });
    const view = scroller.ownerDocument.defaultView;
    const observer = view?.ResizeObserver === undefined ? undefined : new view.ResizeObserver(mark);
    observer?.observe(scroller);
    if (row.current) observer?.observe(row.current);
    return () => {
      scroller.removeEventListener("scroll", mark);
      observer?.disconnect();
    };
  }, []);

  const handleSelected = (index: number) => {
    onSelected(index);
    centerItem(index);
  };

  return (
    <div
      ref={bar}
      className={styles.bar}
      role="tablist"
      aria-orientation="horizontal"
      data-appearance={appearance}
    >
      <div ref={strip} className={styles.strip}>
        <div ref={row} className={styles.row}>
          {labels.map((label, index) => {
            const selected = index === selectedIndex;
            return (
              <button
                // Tabs are kept by position: the index is the tab's identity.
                // oxlint-disable-next-line react/no-array-index-key
                key={index}
                ref={(element) => {
                  items.current[index] = element;
                }}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`${styles.tab} ${
                  selected
                    ? appTextClassName("sectionTabBarLabelSelected", "brandDark")
                    : appTextClassName("sectionTabBarLabel", "textSecondary")
                }`}
                data-selected={selected || undefined}
                data-testid={tabTestIds?.[index]}
                onClick={() => handleSelected(index)}
              >
                <InkRipple />
                {label}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
