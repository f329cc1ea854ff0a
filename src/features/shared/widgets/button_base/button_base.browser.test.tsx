// A finger's target as Chromium hit-tests it: at least 44 × 44 around a smaller button, and a
// larger button's own box.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ButtonBase } from ".";

afterEach(cleanup);

/** What a tap at (dx, dy) from the middle of `element` lands on. */
function tapAt(element: HTMLElement, dx: number, dy: number): Element | null {
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2 + dx, box.top + box.height / 2 + dy);
}

describe("ButtonBase in Chromium", () => {
  it("takes taps 21 px from the middle of a 16 × 16 button, and none 23 px away", () => {
    render(
      <div style={{ padding: 60 }}>
        <ButtonBase
          className=""
          style={{ width: 16, height: 16, padding: 0 }}
          tooltip="关闭"
          onPressed={() => undefined}
        >
          ×
        </ButtonBase>
      </div>,
    );
    const button = screen.getByRole("button", { name: "关闭" });
    expect(tapAt(button, 21, 0)).toBe(button);
    expect(tapAt(button, 0, -21)).toBe(button);
    expect(tapAt(button, 23, 0)).not.toBe(button);
  });

  it("keeps its own box when it is larger", () => {
    render(
      <div style={{ padding: 60 }}>
        <ButtonBase
          className=""
          style={{ width: 200, height: 60, padding: 0 }}
          tooltip="外层"
          onPressed={() => undefined}
        >
          外层
        </ButtonBase>
      </div>,
    );
    const button = screen.getByRole("button", { name: "外层" });
    expect(tapAt(button, 0, 31)).not.toBe(button);
    expect(tapAt(button, 99, 0)).toBe(button);
  });
});
