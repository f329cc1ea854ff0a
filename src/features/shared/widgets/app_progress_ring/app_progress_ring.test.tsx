// The ring's value: clamped when given, an endless turning arc when absent.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppProgressRing } from ".";

afterEach(cleanup);

describe("AppProgressRing", () => {
  // No arc is drawn at zero progress, so -0.5, clamped to 0, has none. An undefined value has no
  // aria-valuenow, hence null, yet still draws its quarter arc.
  it.each<[number | undefined, string | null, boolean]>([
    [-0.5, "0", false],
    [0.3, "30", true],
    [1.7, "100", true],
    [undefined, null, true],
  ])("value %s reads %s, arc drawn %s", (value, now, arc) => {
    render(<AppProgressRing value={value} diameter={22} strokeWidth={2} />);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(now);
    expect(screen.queryByTestId("progress_ring_arc") !== null).toBe(arc);
  });
});
