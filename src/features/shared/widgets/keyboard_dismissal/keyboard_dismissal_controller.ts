import type { AppLifecycleState } from "@/platform/lifecycle";
import type { EdgeInsets } from "../../theme/edge_insets";
import { isInBox, isInSafeArea, sameViewSize, type ViewSize } from "./safe_area";
import {
  handlesOwnPointerDown,
  isInsideTextField,
  isTextField,
  textFieldArea,
} from "./text_field_focus";

/** What the controller reads of the page it runs in. */
export interface DismissalView {
  viewSize(): ViewSize;
  /** The view's safe-area insets in CSS pixels. */
  safeAreaInsets(): EdgeInsets;
  focusedElement(): Element | null;
  elementAt(x: number, y: number): Element | null;
}

/** A dismissal region as the controller sees it. */
export interface DismissalRegion {
  /** Its box; null before it is laid out. */
  element(): HTMLElement | null;
  isMounted(): boolean;
  /** Whether it lies in the top-most route. */
  isOnTopRoute(): boolean;
}

interface PointerRecord {
  /** The pointer-down that made it: nested regions see the same event and keep the first record. */
  readonly down: Event;
  readonly focus: HTMLElement;
  readonly region: DismissalRegion;
  readonly viewSize: ViewSize;
}

/**
 * When the on-screen keyboard goes away. A pointer going down outside the focused text field
 * never moves the focus; the field loses it on a complete tap inside a region of the top route
 * (same field focused, same view size, inside the safe area and the region's box) or when a
 * user's drag starts scrolling something that is not a text field.
 */
export class KeyboardDismissalController {
  readonly #view: DismissalView;
  readonly #records = new Map<number, PointerRecord>();
  #touches = 0;

  constructor(view: DismissalView) {
    this.#view = view;
  }

  /** A pointer went down inside `region` (the deepest region first). */
  regionPointerDown(region: DismissalRegion, event: PointerEvent): void {
    const existing = this.#records.get(event.pointerId);
    // A record from an earlier press whose release never arrived is stale; replace it.
    if (existing?.down === event) return;
    const focus = this.#view.focusedElement();
    if (!isTextField(focus) || !this.#isOnContent(region, event.clientX, event.clientY)) {
      this.#records.delete(event.pointerId);
      return;
    }
    this.#records.set(event.pointerId, {
      down: event,
      focus,
      region,
      viewSize: this.#view.viewSize(),
    });
  }

  /**
   * Any mouse-down, touch taps included. The browser would move the focus away from a text field
   * to what was pressed, or to nothing; that is held back unless the press needs the browser's
   * own handling (another text field, a select, a slider). Clicks still follow.
   */
  mouseDown(event: MouseEvent): void {
    if (!isTextField(this.#view.focusedElement())) return;
    if (event.target instanceof Node && handlesOwnPointerDown(event.target)) return;
    event.preventDefault();
  }

  /** Any pointer-up: the tap-up rule, then the pointer's record goes. */
  pointerUp(event: PointerEvent): void {
    const record = this.#records.get(event.pointerId);
    this.#records.delete(event.pointerId);
    if (!record) return;
    const focus = this.#view.focusedElement();
    if (!isTextField(focus) || focus !== record.focus) return;
    const released = this.#view.elementAt(event.clientX, event.clientY);
    if (released && textFieldArea(focus).contains(released)) return;
    if (!this.#isOnContent(record.region, event.clientX, event.clientY)) return;
    if (!sameViewSize(record.viewSize, this.#view.viewSize())) return;
    focus.blur();
  }

  /** A pointer was cancelled (the browser took it for scrolling, for one): no tap. */
  pointerCancel(event: PointerEvent): void {
    this.#records.delete(event.pointerId);
  }

  /** Touch starts and ends: a scroll while a finger is down is a user's drag. */
  touchesChanged(event: TouchEvent): void {
    this.#touches = event.touches.length;
  }

  /**
   * Something scrolled. Scrolling under a user's drag removes the focus from a text field,
   * unless the scrolled element is a text field itself (or inside one); scrolling by code does not.
   */
  scrolled(event: Event): void {
    if (this.#touches === 0) return;
    const focus = this.#view.focusedElement();
    if (!isTextField(focus)) return;
    if (event.target instanceof Node && isInsideTextField(event.target)) return;
    focus.blur();
  }

  /** Leaving the resumed state forgets every pointer. */
  lifecycleChanged(state: AppLifecycleState): void {
    if (state !== "resumed") this.clear();
  }

  clear(): void {
    this.#records.clear();
    this.#touches = 0;
  }

  #isOnContent(region: DismissalRegion, x: number, y: number): boolean {
    if (!region.isMounted() || !region.isOnTopRoute()) return false;
    const element = region.element();
    if (!element) return false;
    const view = this.#view.viewSize();
    return (
      isInSafeArea(x, y, view, this.#view.safeAreaInsets()) &&
      isInBox(x, y, element.getBoundingClientRect())
    );
  }
}
