/*
 * Checks the clamped offset arithmetic, then drives the animation by hand on both axes. A fake
 * frame source queues the callbacks and runs them at chosen times, so each position follows from
 * the elapsed share of the duration and the curve.
 */
import { describe, expect, it, vi } from "vitest";
import { easeInOut } from "./motion_curves";
import { alignedScrollOffset, animateScroll } from "./scroll_animation";

describe("alignedScrollOffset", () => {
  // A strip 300 wide over content 1000 wide.
  it.each([
    ["a tab in the middle of the content", { start: 500, length: 80 }, 390],
    ["a tab near the start (no scrolling before 0)", { start: 40, length: 80 }, 0],
    ["a tab near the end (no scrolling past the end)", { start: 950, length: 50 }, 700],
  ])("centres %s", (_case, item, expected) => {
    // The first case is 500 − (300 − 80) × 0.5 = 390. The second gives 40 − 110 = −70, raised to
    // 0; the third gives 950 − 125 = 825, cut to 1000 − 300 = 700.
    expect(alignedScrollOffset(item, 300, 1000, 0.5)).toBe(expected);
  });

  it("stays at 0 when the content fits the strip", () => {
    // Centring would ask for 90, but the largest offset, 280 − 300, is raised to 0 and wins.
    expect(alignedScrollOffset({ start: 200, length: 80 }, 300, 280, 0.5)).toBe(0);
  });
});

function frames(reduced: boolean) {
  const queue: ((time: number) => void)[] = [];
  return {
    queue,
    source: {
      // `push` returns the new length, so a handle is the callback's index plus one.
      requestAnimationFrame: (callback: (time: number) => void) => queue.push(callback),
      cancelAnimationFrame: (handle: number) => {
        // The slot is overwritten, not removed, so a later `run` still pops something that does
        // nothing.
        queue[handle - 1] = () => undefined;
      },
      matchMedia: () => ({ matches: reduced }),
    },
    run(time: number) {
      // The animation has at most one frame waiting, so the last entry is the next frame.
      const next = queue.pop();
      next?.(time);
    },
  };
}

describe.each(["scrollLeft", "scrollTop"] as const)("animateScroll on %s", (axis) => {
  const box = (offset: number) => ({ [axis]: offset }) as unknown as HTMLElement;

  it("moves along the curve over the duration and ends exactly at the target", () => {
    const element = box(100);
    const clock = frames(false);
    const ended = vi.fn<() => void>();
    animateScroll(element, axis, 300, 300, easeInOut, clock.source, ended);
    // The first frame only fixes the start time. Progress is then 0.5 at 1150, giving 100 + 200 ×
    // 0.5 = 200.
    clock.run(1000);
    expect(element[axis]).toBe(100);
    clock.run(1150);
    expect(element[axis]).toBeCloseTo(200, 5);
    expect(ended).not.toHaveBeenCalled();
    clock.run(1300);
    expect(element[axis]).toBe(300);
    expect(clock.queue).toHaveLength(0);
    expect(ended).toHaveBeenCalledOnce();
  });

  it("follows a target that moves while it runs, and ends where the target is then", () => {
    const element = box(0);
    const clock = frames(false);
    let target = 300;
    animateScroll(element, axis, () => target, 300, easeInOut, clock.source);
    clock.run(0);
    clock.run(150);
    expect(element[axis]).toBeCloseTo(150, 5);
    target = 500;
    clock.run(225);
    // Three quarters of the way along the curve, towards the moved target.
    expect(element[axis]).toBeCloseTo(500 * easeInOut(0.75), 5);
    clock.run(300);
    expect(element[axis]).toBe(500);
  });

  it("jumps at once under reduced motion, and stops where it is when cancelled", () => {
    const jumped = box(0);
    const jumpEnded = vi.fn<() => void>();
    animateScroll(jumped, axis, 250, 300, easeInOut, frames(true).source, jumpEnded);
    expect(jumped[axis]).toBe(250);
    expect(jumpEnded).toHaveBeenCalledOnce();

    const element = box(0);
    const clock = frames(false);
    const ended = vi.fn<() => void>();
    const stop = animateScroll(element, axis, 300, 300, easeInOut, clock.source, ended);
    clock.run(0);
    clock.run(150);
    stop();
    // This pops the cancelled frame's empty replacement, so the offset stays near 150.
    clock.run(300);
    expect(element[axis]).toBeCloseTo(150, 5);
    expect(ended).not.toHaveBeenCalled();
  });
});
