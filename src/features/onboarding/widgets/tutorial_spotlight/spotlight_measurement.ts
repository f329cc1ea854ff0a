// Where the target, the bubble and their scrolling area are, read from the laid-out page.
import { SCREEN_KEY_ATTRIBUTE, screenKeyProps } from "@/features/shared";
import type { Box } from "./spotlight_geometry";

/** The attribute that carries an anchor's screen key on the element the spotlight looks for. */
export const SPOTLIGHT_ANCHOR_ATTRIBUTE = SCREEN_KEY_ATTRIBUTE;

/** The props that make an element the anchor of `key`; none for an absent key. */
export const spotlightAnchorProps: (key: string | undefined) => Record<string, string> =
  screenKeyProps;

/** What one measurement found, in the spotlight's coordinates. */
export interface SpotlightMeasurement {
  readonly target: Box | undefined;
  readonly bubble: Box | undefined;
  readonly viewport: Box;
  /** The spotlight's own height: the screen the dimming reaches down to. */
  readonly height: number;
  /** The bubble's scrolling area, which scrolling into view moves; none without one. */
  readonly scroller: HTMLElement | undefined;
  /** Whether the target scrolls with the bubble: a target elsewhere is never scrolled to. */
  readonly targetScrollsWithBubble: boolean;
}

/**
 * The element carrying `key`: the one found last while it is still in place with that key (a
 * scroll measures each frame, and searching the page each time costs), else a search.
 */
function anchorElement(
  root: HTMLElement,
  key: string | undefined,
  found: Map<string, HTMLElement>,
): HTMLElement | undefined {
  if (key === undefined) return undefined;
  const known = found.get(key);
  if (
    known?.isConnected &&
    root.contains(known) &&
    known.getAttribute(SPOTLIGHT_ANCHOR_ATTRIBUTE) === key
  ) {
    return known;
  }
  found.delete(key);
  for (const element of root.querySelectorAll<HTMLElement>(`[${SPOTLIGHT_ANCHOR_ATTRIBUTE}]`)) {
    if (element.getAttribute(SPOTLIGHT_ANCHOR_ATTRIBUTE) === key) {
      found.set(key, element);
      return element;
    }
  }
  return undefined;
}

function relativeRect(rect: DOMRect, origin: DOMRect): Box {
  return {
    left: rect.left - origin.left,
    top: rect.top - origin.top,
    width: rect.width,
    height: rect.height,
  };
}

/** An element's box, or none while it has no size (not laid out, hidden, or empty). */
function laidOutBox(element: HTMLElement | undefined, origin: DOMRect): Box | undefined {
  if (!element?.isConnected) return undefined;
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return undefined;
  return relativeRect(rect, origin);
}

function scrolls(element: HTMLElement): boolean {
  const overflow = element.ownerDocument.defaultView?.getComputedStyle(element).overflowY;
  return overflow === "auto" || overflow === "scroll";
}

/** The nearest scrolling area around `element` inside `root`; none when the root is reached. */
export function nearestScroller(element: HTMLElement, root: HTMLElement): HTMLElement | undefined {
  for (
    let parent = element.parentElement;
    parent && parent !== root;
    parent = parent.parentElement
  ) {
    if (scrolls(parent)) return parent;
  }
  return undefined;
}

export function measureSpotlight(
  root: HTMLElement,
  targetKey: string | undefined,
  bubbleKey: string | undefined,
  found: Map<string, HTMLElement> = new Map(),
): SpotlightMeasurement {
  const origin = root.getBoundingClientRect();
  const bubbleElement = anchorElement(root, bubbleKey, found);
  const scroller = bubbleElement ? nearestScroller(bubbleElement, root) : undefined;
  const viewport = scroller
    ? relativeRect(scroller.getBoundingClientRect(), origin)
    : { left: 0, top: 0, width: origin.width, height: origin.height };
  const targetElement = anchorElement(root, targetKey, found);
  return {
    target: laidOutBox(targetElement, origin),
    bubble: laidOutBox(bubbleElement, origin),
    viewport,
    height: origin.height,
    scroller,
    targetScrollsWithBubble:
      targetElement !== undefined &&
      (scroller
        ? scroller.contains(targetElement)
        : nearestScroller(targetElement, root) === undefined),
  };
}
