// The panel as Chromium lays it out on a phone at a large text scale, over a reader page whose
// paragraphs follow every change at once.
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { sentenceFragment } from "../interactive_text";
import { spansIn } from "../interactive_text/interactive_text_fixtures.testing";
import {
  type DisplaySettingsStand,
  renderDisplaySettingsStand,
} from "./display_settings_test_stand.testing";
import { StandInReaderPage } from "./reader_page_test_stand.testing";

/**
 * Both paragraphs share this sentence; the words given to spansIn below must occur in it.
 */
const TEXT = "Every Saturday the farmers bring fresh vegetables to the market before dawn.";
/**
 * The sentence ids start at paragraph 1 because paragraph 0 is the title's.
 */
const PARAGRAPHS = [
  [
    sentenceFragment(
      TEXT,
      "1-0",
      spansIn(TEXT, [
        ["farmers", 1],
        ["market", 2],
      ]),
    ),
  ],
  [sentenceFragment(TEXT, "2-0", spansIn(TEXT, [["fresh", 3]]))],
];

// The viewport belongs to the browser page and not to a rendered tree, so cleanup does not reset
// it and afterAll has to set a size again.
beforeAll(() => page.viewport(390, 844));
afterAll(() => page.viewport(414, 896));
afterEach(cleanup);

/**
 * Waits one timer turn inside act, so promises already settled and the redraws they cause are done
 * before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * No stored row is passed, so the page starts from the defaults: size 18, spacing 1.75, justified.
 * With the text scale of 1.3 the body text measures 23.4 px.
 */
async function openOverReader(): Promise<DisplaySettingsStand> {
  const stand = await renderDisplaySettingsStand(undefined, {
    page: <StandInReaderPage paragraphs={PARAGRAPHS} />,
    textScale: 1.3,
  });
  await flush();
  // The promise settles when the panel closes, so awaiting it here would hang the test.
  void stand.openPanel();
  await flush();
  return stand;
}

const box = (element: Element) => element.getBoundingClientRect();
/**
 * Looks the paragraph up anew on each call, because a redraw may replace the element. It throws
 * when there is none, which gives a clearer failure than a null passed to getComputedStyle.
 */
const paragraphText = () => {
  const paragraph = screen.getByTestId("stand-in-reader-page").querySelector("p");
  if (!paragraph) throw new Error("the reader page shows no paragraph");
  return paragraph;
};

describe("the display settings panel in Chromium at 390 × 844 and text scale 1.3", () => {
  it("keeps every row 36 px high with its label whole", async () => {
    await openOverReader();
    const rows = [
      ["display-settings-typography", ["字号", "行距"]],
      ["display-settings-font", ["字体"]],
      ["display-settings-align", ["对齐"]],
      ["display-settings-background", ["背景"]],
    ] as const;
    // All rows are measured before anything is compared, so one failure lists every row that is
    // off.
    const measured = rows.map(([id, labels]) => {
      const row = screen.getByTestId(id);
      return {
        id,
        height: Math.round(box(row).height),
        labels: labels.map((label) => {
          const text = within(row).getByText(label);
          // A label counts as clipped when its content is wider than its box, or when it has
          // wrapped and grown taller than the 36 px row.
          return {
            label,
            width: Math.round(box(text).width),
            clipped: text.scrollWidth > text.clientWidth || box(text).height > 36,
          };
        }),
      };
    });
    // Each label is two characters wide, hence the same 44 px for all five.
    expect(measured).toEqual(
      rows.map(([id, labels]) => ({
        id,
        height: 36,
        labels: labels.map((label) => ({ label, width: 44, clipped: false })),
      })),
    );
  });

  it("gives the two steppers the same width and fits the six swatches", async () => {
    await openOverReader();
    const typography = screen.getByTestId("display-settings-typography");
    const [size, spacing] = [...typography.children].map(box);
    expect(size && spacing).toBeTruthy();
    // The assertion above has already failed if either box is missing; this return narrows the
    // types for the lines below.
    if (!size || !spacing) return;
    expect(Math.abs(size.width - spacing.width)).toBeLessThanOrEqual(1);
    // A precision of 0 accepts a difference under half a pixel, enough for fractional layout
    // positions.
    expect(spacing.left - size.right).toBeCloseTo(16, 0);
    for (const stepper of within(typography).getAllByRole("button")) {
      expect(box(stepper).width).toBeCloseTo(34, 0);
      expect(box(stepper).height).toBeCloseTo(34, 0);
    }
    const background = screen.getByTestId("display-settings-background");
    const row = box(background);
    const swatches = within(background).getAllByRole("radio");
    expect(swatches).toHaveLength(6);
    for (const swatch of swatches) {
      const own = box(swatch);
      expect(own.width).toBeCloseTo(32, 0);
      expect(own.left).toBeGreaterThanOrEqual(row.left);
      // Half a pixel of slack keeps subpixel rounding at the right edge from failing a swatch that
      // fits.
      expect(own.right).toBeLessThanOrEqual(row.right + 0.5);
    }
  });

  it("changes the page's size, spacing, alignment and colour at once", async () => {
    await openOverReader();
    const text = paragraphText();
    const reader = screen.getByTestId("stand-in-reader-page");
    // A computed style is live, so its values have to be checked before the clicks below change
    // the page.
    const before = getComputedStyle(text);
    // The reader's text follows the text scale too.
    expect(Number.parseFloat(before.fontSize)).toBeCloseTo(18 * 1.3, 1);
    expect(before.textAlign).toBe("justify");
    fireEvent.click(screen.getByRole("button", { name: "增大字号" }));
    fireEvent.click(screen.getByRole("button", { name: "增大行距" }));
    fireEvent.click(screen.getByRole("radio", { name: "左对齐" }));
    fireEvent.click(screen.getByRole("radio", { name: "黑色" }));
    await flush();
    const after = getComputedStyle(paragraphText());
    // One tap adds 1 to the unscaled size, and the scale applies afterwards: 19 × 1.3 = 24.7 px,
    // not 23.4 + 1.
    expect(Number.parseFloat(after.fontSize)).toBeCloseTo(19 * 1.3, 1);
    // The spacing is a factor on the scaled size: 1.75 + 0.25 = 2, and 24.7 × 2 = 49.4 px.
    expect(Number.parseFloat(after.lineHeight)).toBeCloseTo(19 * 1.3 * 2, 0);
    expect(after.textAlign).toBe("start");
    expect(getComputedStyle(reader).backgroundColor).toBe("rgb(0, 0, 0)");
  });
});
