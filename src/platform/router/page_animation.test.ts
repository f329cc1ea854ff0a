/*
 * Pins the values that pageAnimation derives from a transition. The table takes its transitions
 * from the page helpers, so a changed duration or curve in a helper fails here just as a changed
 * mapping does. Two further tests cover a partial slide distance and the cases that yield no
 * animation at all.
 */
import { describe, expect, it } from "vitest";
import { dialogPage, fadePage, sheetPage, slidePage } from "./page";
import { pageAnimation } from "./page_animation";

const fade = [{ opacity: 0 }, { opacity: 1 }];
const slideFromRight = [
  { transform: "translateX(100%)", opacity: 0.92 },
  { transform: "none", opacity: 1 },
];
const sheetSlide = [
  { transform: "translateY(100%)", opacity: 1 },
  { transform: "none", opacity: 1 },
];
const decelerate = "cubic-bezier(0, 0, 0.2, 1)";

describe("pageAnimation", () => {
  // Both directions expect the same keyframes, written from out to in; an exit differs by its play
  // direction and, where the transition sets them apart, by duration and easing.
  it.each([
    ["fade in", fadePage("x").transition, "enter", fade, 200, "linear", "normal"],
    ["fade out", fadePage("x").transition, "exit", fade, 200, "linear", "reverse"],
    ["dialog in", dialogPage("x").transition, "enter", fade, 150, "ease-out", "normal"],
    ["dialog out", dialogPage("x").transition, "exit", fade, 150, "ease-out", "reverse"],
    ["slide in", slidePage("x").transition, "enter", slideFromRight, 300, "ease-out", "normal"],
    // Eases in on the route's progress as it falls back to 0: fast first, slow at the end.
    ["slide out", slidePage("x").transition, "exit", slideFromRight, 300, "ease-in", "reverse"],
    ["sheet in", sheetPage("x").transition, "enter", sheetSlide, 250, decelerate, "normal"],
    ["sheet out", sheetPage("x").transition, "exit", sheetSlide, 200, decelerate, "reverse"],
  ] as const)(
    "%s",
    (_case, transition, direction, keyframes, durationMs, easing, playDirection) => {
      expect(pageAnimation(transition, direction, false)).toEqual({
        keyframes,
        durationMs,
        easing,
        direction: playDirection,
      });
    },
  );

  it("slides a share of the page's own height when given a distance", () => {
    const transition = {
      kind: "slide",
      from: "bottom",
      distance: 0.05,
      fromOpacity: 0,
      durationMs: 400,
      reverseDurationMs: 400,
      curve: "ease-out",
      reverseCurve: "ease-out",
    } as const;
    // The distance 0.05 becomes 0.05 * 100 = 5 percent. A translateY percentage refers to the
    // element's own height, so no pixel size has to be measured.
    expect(pageAnimation(transition, "enter", false)?.keyframes).toEqual([
      { transform: "translateY(5%)", opacity: 0 },
      { transform: "none", opacity: 1 },
    ]);
  });

  it.each(["enter", "exit"] as const)("runs no %s animation under reduced motion", (direction) => {
    // Reduced motion wins over a transition that would otherwise run, while "none" yields nothing
    // even when motion is allowed.
    expect(pageAnimation(fadePage("x").transition, direction, true)).toBeUndefined();
    expect(pageAnimation({ kind: "none" }, direction, false)).toBeUndefined();
  });
});
