import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import { checkedInset } from "./checked_inset";
import type { KeyboardInset } from "./types";

type EventSource = Pick<EventTarget, "addEventListener" | "removeEventListener">;

/** The page's viewports, by the parts this adapter reads. */
export interface ViewportSource {
  /** The layout viewport's height, which fixed and full-height boxes are laid out in. */
  readonly layoutHeight: () => number;
  /** The visual viewport; absent where the browser has none. */
  readonly visualViewport:
    | (EventSource & Pick<VisualViewport, "height" | "offsetTop" | "scale">)
    | null;
  /** Where the window's "resize" events arrive. */
  readonly window: EventSource;
  /** Runs `callback` before the next frame is drawn, when the page is laid out anyway. */
  readonly beforeNextFrame: (callback: () => void) => void;
}

// Pinch zoom shrinks the visual viewport as the keyboard does; while zoomed the two cannot be
// told apart, and no keyboard is assumed.
const ZOOM_TOLERANCE = 0.01;

/**
 * The keyboard inset from the visual viewport: the part of the layout viewport below the visible
 * area. A browser that resizes the layout viewport for the keyboard (as a WebView set to resize
 * does) leaves nothing below it, which is right: its content already ends above the keyboard.
 */
export class WebKeyboardInset implements KeyboardInset {
  readonly #source: ViewportSource;
  readonly #listeners = new ListenerSet<number>();
  #subscribers = 0;
  #lastPx = 0;
  readonly #update = (): void => {
    const next = this.#measure();
    if (next === this.#lastPx) return;
    this.#lastPx = next;
    this.#listeners.emit(next);
  };

  constructor(source: ViewportSource = browserViewports()) {
    this.#source = source;
  }

  // Reading the viewports lays the page out at once, and React asks for the value at every render
  // and again after every commit that has changed the page. While listened to, the viewports
  // announce every move, so the inset is the one last measured.
  current(): number {
    if (this.#subscribers > 0) return this.#lastPx;
    this.#lastPx = this.#measure();
    return this.#lastPx;
  }

  #measure(): number {
    const visual = this.#source.visualViewport;
    if (!visual || Math.abs(visual.scale - 1) > ZOOM_TOLERANCE) return 0;
    return checkedInset(this.#source.layoutHeight() - (visual.offsetTop + visual.height));
  }

  onChange(listener: (insetPx: number) => void): Subscription {
    const subscription = this.#listeners.add(listener);
    if (this.#subscribers === 0) this.#listen(true);
    this.#subscribers += 1;
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        subscription.cancel();
        this.#subscribers -= 1;
        if (this.#subscribers === 0) this.#listen(false);
      },
    };
  }

  // Viewport events are watched only while someone listens.
  #listen(on: boolean): void {
    const targets = [this.#source.window, this.#source.visualViewport].filter((t) => t !== null);
    for (const target of targets) {
      for (const type of ["resize", "scroll"]) {
        if (on) target.addEventListener(type, this.#update);
        else target.removeEventListener(type, this.#update);
      }
    }
    // A listener comes just after a render has asked for the value (React subscribes after the
    // commit): a move in between is caught before the next frame, not by laying the page out now.
    if (on) this.#source.beforeNextFrame(this.#update);
  }
}

WebKeyboardInset satisfies new () => KeyboardInset;

function browserViewports(): ViewportSource {
  return {
    layoutHeight: () => window.innerHeight,
    visualViewport: window.visualViewport,
    window,
    beforeNextFrame: (callback) => window.requestAnimationFrame(callback),
  };
}
