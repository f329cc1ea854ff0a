/*
 * Runs the shared contract on the canvas measurer, then compares one of its widths with the
 * browser's own layout of the same text.
 */
import { describe, expect, it } from "vitest";
import { describeTextMeasurerContract } from "./contract.testing";
import { CanvasTextMeasurer } from "./web";

describeTextMeasurerContract("CanvasTextMeasurer", () => new CanvasTextMeasurer());

describe("CanvasTextMeasurer", () => {
  it("agrees with the width the page lays the same text out at", () => {
    const span = document.createElement("span");
    // Absolute position with no wrapping shrinks the span to its single line, so its box is as
    // wide as the text.
    span.style.cssText = "font: 600 17px sans-serif; white-space: nowrap; position: absolute;";
    span.textContent = "Selected 已选择 12";
    document.body.append(span);
    const laidOut = span.getBoundingClientRect().width;
    span.remove();
    const measured = new CanvasTextMeasurer().measureWidth("Selected 已选择 12", {
      fontSizePx: 17,
      fontWeight: 600,
      fontFamily: "sans-serif",
    });
    expect(Math.abs(measured - laidOut)).toBeLessThan(1);
  });
});
