/*
 * Runs the shared keyboard inset contract against WebKeyboardInset, then tests what is particular
 * to deriving the inset from two viewport heights. A fake source replaces the browser: a test sets
 * the heights, decides whether an event announces them, and runs the frame callbacks by hand. Its
 * count of layout height reads shows when the adapter really measured and when it answered from
 * its stored value. The last case measures the real page instead.
 */
import { describe, expect, it } from "vitest";
import { describeKeyboardInsetContract } from "./contract.testing";
import { type ViewportSource, WebKeyboardInset } from "./web";

/** Viewports the test moves, announcing each move as the browser does. */
class FakeViewports implements ViewportSource {
  /**
   * Equal to the visual height at rest, so the inset starts at 844 - (0 + 844) = 0.
   */
  layoutPx = 844;
  /**
   * At scale 1 a measurement calls `layoutHeight` once, so this counts measurements; a zoomed one
   * returns before that call.
   */
  reads = 0;
  readonly window = new EventTarget();
  readonly visualViewport = Object.assign(new EventTarget(), {
    height: 844,
    offsetTop: 0,
    scale: 1,
  });
  readonly layoutHeight = () => {
    this.reads += 1;
    return this.layoutPx;
  };
  readonly #frameCallbacks: (() => void)[] = [];
  readonly beforeNextFrame = (callback: () => void) => {
    this.#frameCallbacks.push(callback);
  };

  /** Runs what waits for the next frame. */
  drawFrame(): void {
    // `splice(0)` empties the queue before the first callback runs, so one queued meanwhile waits
    // for the next call.
    for (const callback of this.#frameCallbacks.splice(0)) callback();
  }

  /** Moves the visual viewport without an event, as it may between a render and a listener. */
  moveVisualUnannounced(height: number): void {
    this.visualViewport.height = height;
  }

  moveVisual(height: number, offsetTop = 0, scale = 1): void {
    Object.assign(this.visualViewport, { height, offsetTop, scale });
    // Dispatched after the fields are set, because listeners measure synchronously during the
    // dispatch.
    this.visualViewport.dispatchEvent(new Event("resize"));
  }
}

// A browser that shrinks only the visual viewport for the keyboard.
describeKeyboardInsetContract("WebKeyboardInset", () => {
  const viewports = new FakeViewports();
  return {
    keyboardInset: new WebKeyboardInset(viewports),
    // The layout height stays at 844, so a keyboard of 300 leaves 544 visible and gives 844 - 544
    // = 300.
    open: (heightPx) => viewports.moveVisual(844 - heightPx),
    close: () => viewports.moveVisual(844),
  };
});

describe("WebKeyboardInset", () => {
  // The panned case gives 844 - (100 + 544) = 200. In the zoomed one the heights alone would give
  // 422, but a scale of 2 is past the tolerance and yields 0.
  it.each<[string, { height: number; offsetTop: number; scale: number }, number]>([
    ["the part below a panned visible area", { height: 544, offsetTop: 100, scale: 1 }, 200],
    ["nothing while pinch-zoomed", { height: 422, offsetTop: 0, scale: 2 }, 0],
    [
      "nothing when the visible area is not above the bottom",
      { height: 844, offsetTop: 0, scale: 1 },
      0,
    ],
  ])("reports %s", (_case, visual, expected) => {
    const viewports = new FakeViewports();
    viewports.moveVisual(visual.height, visual.offsetTop, visual.scale);
    expect(new WebKeyboardInset(viewports).current()).toBe(expected);
  });

  it("reports nothing when the layout viewport itself is resized for the keyboard", () => {
    const viewports = new FakeViewports();
    const keyboardInset = new WebKeyboardInset(viewports);
    viewports.layoutPx = 544;
    viewports.moveVisual(544);
    expect(keyboardInset.current()).toBe(0);
  });

  it("reads the viewports, which lays the page out, only on their moves while listened to", () => {
    const viewports = new FakeViewports();
    const keyboardInset = new WebKeyboardInset(viewports);
    expect(keyboardInset.current()).toBe(0);
    const subscription = keyboardInset.onChange(() => undefined);
    // Subscribing queues one measurement for the next frame; running it here keeps it out of the
    // counts compared below.
    viewports.drawFrame();
    const readsWhileListened = viewports.reads;
    expect([keyboardInset.current(), keyboardInset.current()]).toEqual([0, 0]);
    expect(viewports.reads).toBe(readsWhileListened);
    viewports.moveVisual(544);
    expect([keyboardInset.current(), keyboardInset.current()]).toEqual([300, 300]);
    // The single read belongs to the resize event; both `current()` calls returned the stored 300.
    expect(viewports.reads).toBe(readsWhileListened + 1);
    // With the last subscription gone the event listeners are removed, so `current()` measures
    // again: 844 - 644 = 200.
    subscription.cancel();
    viewports.moveVisual(644);
    expect(keyboardInset.current()).toBe(200);
  });

  it("catches a move between the last reading and a new listener before the next frame", () => {
    const viewports = new FakeViewports();
    const keyboardInset = new WebKeyboardInset(viewports);
    expect(keyboardInset.current()).toBe(0);
    viewports.moveVisualUnannounced(544);
    const seen: number[] = [];
    keyboardInset.onChange((insetPx) => seen.push(insetPx));
    const readsBeforeFrame = viewports.reads;
    // Still the value measured before subscribing: with a listener present `current()` does not
    // measure, although the visual height is already 544.
    expect(keyboardInset.current()).toBe(0);
    expect(viewports.reads).toBe(readsBeforeFrame);
    viewports.drawFrame();
    expect(seen).toEqual([300]);
    expect(keyboardInset.current()).toBe(300);
  });

  it("reports nothing in this page, which has no on-screen keyboard", () => {
    expect(new WebKeyboardInset().current()).toBe(0);
  });
});
