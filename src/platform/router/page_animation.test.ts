import { describe, expect, it } from "vitest";
import { dialogPage, fadePage, sheetPage, slidePage } from "./page";
import { pageAnimation } from "./page_animation";

describe("pageAnimation", () => {
  it.each([
    ["fade in", fadePage("x").transition, "enter", 200, "linear", [{ opacity: 0 }, { opacity: 1 }]],
    ["fade out", fadePage("x").transition, "exit", 200, "linear", [{ opacity: 1 }, { opacity: 0 }]],
    [
      "dialog in",
      dialogPage("x").transition,
      "enter",
      150,
      "linear",
      [{ opacity: 0 }, { opacity: 1 }],
    ],
    [
      "slide in",
      slidePage("x").transition,
      "enter",
      300,
      "ease-out",
      [
        { transform: "translateX(100%)", opacity: 0.92 },
        { transform: "none", opacity: 1 },
      ],
    ],
    [
      "sheet out",
      sheetPage("x").transition,
      "exit",
      200,
      "ease-in",
      [
        { transform: "none", opacity: 1 },
        { transform: "translateY(100%)", opacity: 0.92 },
      ],
    ],
  ] as const)("%s", (_case, transition, direction, durationMs, easing, keyframes) => {
    expect(pageAnimation(transition, direction, false)).toEqual({ keyframes, durationMs, easing });
  });

  it.each(["enter", "exit"] as const)("runs no %s animation under reduced motion", (direction) => {
    expect(pageAnimation(fadePage("x").transition, direction, true)).toBeUndefined();
    expect(pageAnimation({ kind: "none" }, direction, false)).toBeUndefined();
  });
});
