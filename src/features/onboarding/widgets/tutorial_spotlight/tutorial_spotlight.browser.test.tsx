/*
 * Runs the spotlight in a real browser page, so layout, scrolling, hit testing, animations and
 * screen pixels are observed directly. Tests mount the fixture, wait some frames for the spotlight
 * to measure itself, and then read positions and styles from the DOM. Two time sources have to be
 * driven separately: the smooth scroll follows the platform clock, which moves only through
 * `advance`, while the pulse is a browser animation that `holdPulseAt` pins to a chosen moment.
 * Rerenders go through the object `mount` returns, so one platform serves the whole test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { handSwingOffset, pulseSwing, pulseValue, spotlightRing } from "./spotlight_geometry";
import {
  createMemoryPlatform,
  type FixtureLayout,
  LateTarget,
  renders,
  SpotlightFixture,
  type SpotlightFixtureProps,
} from "./spotlight_fixture.testing";
import { screenRedAt } from "./screen_pixels.testing";

// Emulated media belongs to the browser page and not to the rendered tree, so cleanup alone would
// leave reduced motion switched on for the next test.
afterEach(async () => {
  cleanup();
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

async function reduceMotion() {
  await cdp().send("Emulation.setEmulatedMedia", {
    features: [{ name: "prefers-reduced-motion", value: "reduce" }],
  });
}

/** Lets the browser lay out and run the spotlight's end-of-frame measurement. */
async function frames(count = 3) {
  // Each turn waits for a frame inside act, so state set by a measurement is applied before the
  // next turn. One frame is not enough in general: a measurement can render a new scene, and that
  // render schedules another measurement.
  for (let i = 0; i < count; i++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

function mount(props: Omit<SpotlightFixtureProps, "platform">) {
  const platform = createMemoryPlatform();
  const view = render(<SpotlightFixture platform={platform} {...props} />);
  return {
    platform,
    view,
    rerender: (next: Omit<SpotlightFixtureProps, "platform">) =>
      view.rerender(<SpotlightFixture platform={platform} {...next} />),
    /** Runs the platform scheduler forward in frame-sized steps. */
    advance: async (ms: number) => {
      // The last step is cut to fit: 150 ms becomes nine steps of 16 and one of 6, so the clock
      // moves by exactly the requested time.
      for (let passed = 0; passed < ms; passed += 16) {
        act(() => platform.clock.advanceMs(Math.min(16, ms - passed)));
        // Gives promise callbacks queued by this step a turn before the clock moves again.
        await Promise.resolve();
      }
    },
  };
}

const scroller = () => screen.getByTestId("scroller");
const overlay = () => document.querySelector<HTMLElement>("[data-spotlight-mode]");
const part = (name: string) =>
  document.querySelector<SVGElement | HTMLElement>(`[data-spotlight-part="${name}"]`);
/** The ring the strip shows now: the frame its transform has moved under the ring's layer. */
function shownRing() {
  // The strip stacks its frames 44 px apart, and its vertical translation selects one: an offset
  // of -88 gives frame 2. When no circle carries that index, the result is the invisible ring of
  // radius 6.
  const strip = part("ring")?.querySelector("svg");
  const offset = strip ? new DOMMatrixReadOnly(getComputedStyle(strip).transform).f : 0;
  const circle = strip?.querySelector(`[data-ring-frame="${Math.round(-offset / 44)}"]`);
  return circle
    ? {
        radius: Number(circle.getAttribute("r")),
        opacity: Number(circle.getAttribute("stroke-opacity")),
      }
    : { radius: 6, opacity: 0 };
}
/** How far the pulse has swung the hand from its resting place. */
const handSwing = () =>
  new DOMMatrixReadOnly(getComputedStyle(part("hand") as HTMLElement).transform).f;
/** Holds the pulse (on the compositor, off the platform scheduler) at `ms` into its run. */
async function holdPulseAt(ms: number) {
  // Covers every animation in the document, so ring, hand and highlight cannot drift apart.
  // Pausing keeps the chosen time from running on while the following frame applies it.
  for (const animation of document.getAnimations()) {
    animation.pause();
    animation.currentTime = ms;
  }
  await frames(1);
}
function ringCentre() {
  const box = part("ring")?.getBoundingClientRect();
  return {
    x: (box?.left ?? 0) + (box?.width ?? 0) / 2,
    y: (box?.top ?? 0) + (box?.height ?? 0) / 2,
  };
}
/**
 * Content offsets inside the scrolling area, which starts 100 px down the page and shows 500 px.
 * The near target is visible without scrolling; the far one at 800 is not.
 */
const near: FixtureLayout = { targetTop: 50, bubbleTop: 120 };
const far: FixtureLayout = { targetTop: 800, bubbleTop: 700 };

describe("TutorialSpotlight in Chromium", () => {
  it("measures after the first layout and highlights the target in guide mode", async () => {
    mount({ layout: near, targetKey: "target" });
    await frames();
    // Highlight opacity and hand position change with the pulse, so the exact values below hold
    // only at its start.
    await holdPulseAt(0);
    expect(overlay()?.getBoundingClientRect().toJSON()).toMatchObject({
      left: 0,
      top: 100,
      width: 390,
      height: 500,
    });
    expect(getComputedStyle(overlay() as HTMLElement).pointerEvents).toBe("none");
    // The target is at (100, 150) in the spotlight, 120 × 40: (100, 50) in the overlay.
    const highlight = part("highlight") as HTMLElement;
    // The target's 120 × 40 box grown by 2 on each side: 100 - 2 = 98 and 120 + 4 = 124.
    expect(highlight.getBoundingClientRect().toJSON()).toMatchObject({
      left: 98,
      top: 148,
      width: 124,
      height: 44,
    });
    const style = getComputedStyle(highlight);
    expect([style.borderRadius, style.opacity]).toEqual(["8px", "0.04"]);
    // Horizontally the ring sits on the target's middle, 100 + 60; vertically it is 4 above the
    // target's bottom edge at 190.
    expect(ringCentre()).toEqual({ x: 160, y: 186 });
    const hand = part("hand")?.getBoundingClientRect();
    expect([hand?.left, hand?.top, part("hand")?.getAttribute("aria-hidden")]).toEqual([
      140,
      182,
      "true",
    ]);
  });

  it("hides the overlay while the target's centre is scrolled out and follows it back", async () => {
    mount({ layout: near, targetKey: "target" });
    await frames();
    // Moves the target's centre from 170 to -30, above the visible area's top edge at 100.
    scroller().scrollTop = 200;
    await frames();
    expect(overlay()).toBeNull();
    // The target now spans 90 to 130. Its top is cut off, but its centre at 110 is inside the
    // visible area, which is enough to show the overlay.
    scroller().scrollTop = 60;
    await frames();
    expect(overlay()).not.toBeNull();
    expect([ringCentre().y, part("highlight")?.getBoundingClientRect().top]).toEqual([126, 88]);
  });

  it("scrolls a new target and its bubble into view over 300 ms", async () => {
    // Mounting without a target first makes the later rerender a change of anchor, which is what
    // triggers a scroll.
    const spotlight = mount({ layout: far, targetKey: undefined });
    await frames();
    spotlight.rerender({ layout: far, targetKey: "target" });
    await frames();
    // The smooth scroll waits for the platform clock, so browser frames alone do not move it.
    expect(scroller().scrollTop).toBe(0);
    await spotlight.advance(150);
    const halfway = scroller().scrollTop;
    // Half the time covers more than half of the 352 px, so the movement is faster at the start
    // than at the end.
    expect(halfway).toBeGreaterThan(176);
    expect(halfway).toBeLessThan(352);
    await spotlight.advance(200);
    // The target's bottom is at 840 in the content; 12 px of room below it and a 500 px view give
    // 840 + 12 - 500 = 352.
    expect(scroller().scrollTop).toBe(352);
    await frames();
    expect(overlay()).not.toBeNull();
  });

  it("scrolls at once under reduced motion, with the ring and highlight still", async () => {
    await reduceMotion();
    const spotlight = mount({ layout: far, targetKey: undefined });
    await frames();
    spotlight.rerender({ layout: far, targetKey: "target" });
    await frames();
    // No `advance` comes before this check: the jump must not depend on the scheduler.
    expect(scroller().scrollTop).toBe(352);
    await spotlight.advance(800);
    await frames();
    expect(document.getAnimations()).toEqual([]);
    expect([shownRing(), handSwing()]).toEqual([{ radius: 9.9, opacity: 0.4 }, 0]);
    expect(getComputedStyle(part("highlight") as HTMLElement).opacity).toBe("0.1");
  });

  it("scrolls a target laid out a frame after the anchor changed into view", async () => {
    await reduceMotion();
    const spotlight = mount({ layout: near, targetKey: "target" });
    await frames();
    spotlight.rerender({ layout: near, targetKey: "late" });
    await frames();
    // While the late target has no box, the measured anchor stays at the previous key. The anchor
    // therefore still counts as changed when the element appears, and the scroll happens then.
    expect(overlay()).toBeNull();
    spotlight.rerender({ layout: near, targetKey: "late", extra: <LateTarget /> });
    await frames();
    // The bubble at 220 and the target at 1300 to 1340, with 12 around: bottom 1352 − 600.
    expect(scroller().scrollTop).toBe(752);
  });

  it("lets a click at the hole's centre reach the control below", async () => {
    let clicks = 0;
    mount({ layout: near, targetKey: "target", onTarget: () => clicks++ });
    await frames();
    // elementFromPoint passes over elements that take no pointer events, so finding the button
    // proves that no overlay part covers it for touch.
    expect(document.elementFromPoint(160, 170)).toBe(
      screen.getByRole("button", { name: "目标按钮" }),
    );
    await userEvent.click(screen.getByRole("button", { name: "目标按钮" }));
    expect(clicks).toBe(1);
  });

  it("dims everything but the target's and the bubble's windows at 50 %", async () => {
    mount({ layout: near, targetKey: "target", dimming: true });
    await frames();
    expect(part("hand")).toBeNull();
    const [target, bubble, left, right, below, above] = await screenRedAt([
      [102, 152],
      [330, 275],
      [20, 130],
      [300, 170],
      [200, 500],
      [200, 50],
    ]);
    // Inside the target's window (grown by 4), inside the bubble's, and outside both.
    expect([target, bubble]).toEqual([255, 255]);
    // Half of 255 is 127.5, which may be rounded either way, so one step of difference from 128 is
    // accepted. A missing sample counts as 0 and fails.
    for (const red of [left, right, below]) {
      expect(Math.abs((red ?? 0) - 128)).toBeLessThanOrEqual(1);
    }
    // Above the scrolling area the page is not dimmed.
    expect(above).toBe(255);
  });

  it("runs the pulse without rendering the page for 3 s, restarting it with a new mode", async () => {
    const spotlight = mount({ layout: near, targetKey: "target" });
    await frames();
    // The page's render count is the baseline: the pulse must run for the whole loop without
    // adding to it.
    const before = renders.page;
    expect(before).toBeGreaterThan(0);
    expect(document.getAnimations().map((animation) => animation.playState)).toEqual([
      "running",
      "running",
    ]);
    const radii = new Set<number>();
    for (let passed = 0; passed < 3000; passed += 100) {
      // Halfway into a 16 ms frame, which shows the ring sampled at the frame's start.
      const ms = passed - (passed % 16) + 8;
      await holdPulseAt(ms);
      const t = pulseValue(ms);
      // The strip holds ring frames for pulse values in steps of a hundredth, so the expected ring
      // uses the value rounded down to that step. The hand is compared with the unrounded value,
      // within a small tolerance.
      expect(shownRing()).toEqual(spotlightRing(Math.floor(t * 100) / 100, false));
      expect(handSwing()).toBeCloseTo(handSwingOffset(false, pulseSwing(t, false)), 2);
      radii.add(shownRing().radius);
    }
    // Shows that the loop saw a moving ring; a frozen one would yield a single radius.
    expect(radii.size).toBeGreaterThan(5);
    expect(renders.page).toBe(before);
    spotlight.rerender({ layout: near, targetKey: "target", dimming: true });
    await frames();
    expect(document.getAnimations()).toEqual([]);
    spotlight.rerender({ layout: near, targetKey: "target" });
    await frames();
    // The earlier animations were last held near 2.9 s, so times under 200 ms mean that new ones
    // began after dimming ended.
    expect(document.getAnimations().every((animation) => Number(animation.currentTime) < 200)).toBe(
      true,
    );
  });

  // Both cases use the far layout, where a usable target would cause a scroll, so a scroll
  // position of 0 shows that none was attempted.
  it.each<[string, Omit<SpotlightFixtureProps, "platform">]>([
    ["a target that never mounts", { layout: far, targetKey: "missing" }],
    ["a zero-size target", { layout: { ...far, targetHeight: 0 }, targetKey: "target" }],
  ])("shows the page unchanged for %s", async (_name, props) => {
    mount(props);
    await frames();
    expect([overlay(), scroller().scrollTop]).toEqual([null, 0]);
  });

  it("drops the overlay when the target is removed and stops a scroll when unmounted", async () => {
    const spotlight = mount({ layout: near, targetKey: "target" });
    await frames();
    spotlight.rerender({ layout: near, targetKey: "target", targetShown: false });
    await frames();
    expect(overlay()).toBeNull();
    spotlight.rerender({ layout: far, targetKey: "target" });
    await frames();
    // Clearing the key resets the measured anchor. Without this step the far layout would keep the
    // already measured anchor "target", and no scroll would start.
    spotlight.rerender({ layout: far, targetKey: undefined });
    await frames();
    spotlight.rerender({ layout: far, targetKey: "target" });
    await frames();
    // Only 48 of the 300 ms pass, so the scroll is still under way when the tree unmounts and the
    // effect's cleanup has to stop it.
    await spotlight.advance(48);
    spotlight.view.unmount();
    await spotlight.advance(400);
    expect(spotlight.platform.clock.pendingTimerCount).toBe(0);
  });

  it("never scrolls to a target outside the bubble's scrolling area", async () => {
    const spotlight = mount({ layout: far, targetKey: undefined });
    await frames();
    spotlight.rerender({ layout: far, targetKey: "header" });
    // The header target lies outside the element that scrolls the bubble, so scrolling could not
    // bring it closer. The 400 ms that follow would be enough for a complete scroll.
    await frames();
    await spotlight.advance(400);
    expect([overlay(), scroller().scrollTop]).toEqual([null, 0]);
  });

  it("measures again after a resize and settles without rebuilding while nothing moves", async () => {
    const spotlight = mount({ layout: near, targetKey: "target" });
    await frames();
    // The style is set directly on the element, so no React render announces the change and the
    // spotlight's own observers must notice it. The 100 px above the scrolling area leave 400 -
    // 100 = 300 for the overlay.
    screen.getByTestId("phone").style.setProperty("height", "400px");
    await frames();
    expect(overlay()?.getBoundingClientRect().height).toBe(300);
    const settled = renders.spotlight;
    await frames(10);
    // A render schedules a measurement, and a measurement can cause a render. The count stays
    // level because an unchanged measurement returns before setting state.
    expect(renders.spotlight).toBe(settled);
    spotlight.view.unmount();
  });
});
