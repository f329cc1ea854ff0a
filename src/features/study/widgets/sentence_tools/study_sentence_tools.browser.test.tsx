// The sentence tools in Chromium: the rows they take at phone widths and text scales, and a copy
// that writes to the browser's clipboard inside the learner's tap.
import { cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { WebClipboard } from "@/platform/clipboard";
import { renderStudySurface } from "../study_surfaces_test_stand.testing";
import { StudySentenceTools } from "./study_sentence_tools";
import { StudySentenceToolsScope } from "./study_sentence_tools_scope";
import styles from "./study_sentence_tools_test_frame.module.css";

afterEach(cleanup);
// The viewport belongs to the browser page and not to the rendered tree, so cleanup does not reset
// it.
afterAll(() => page.viewport(414, 896));

/**
 * The viewport is set before rendering, so the tools are first laid out at the width under test.
 */
async function renderTools(viewportWidth: number, textScale = 1) {
  await page.viewport(viewportWidth, 844);
  return renderStudySurface(
    // The surface's body insets the tools by 24 on each side.
    <div className={styles.frame}>
      <StudySentenceToolsScope>
        <StudySentenceTools
          sentenceId={7}
          text="She gave up."
          isActive
          onCollapse={vi.fn<() => void>()}
        />
      </StudySentenceToolsScope>
    </div>,
    { textScale },
  );
}

/**
 * Counts rows as the distinct top edges of the four tools. Rounding keeps fractions of a pixel
 * within one row from counting as two.
 */
const rowCount = () =>
  new Set(
    ["translation", "explanation", "play", "copy"].map((tool) =>
      Math.round(screen.getByTestId(`study-sentence-${tool}`).getBoundingClientRect().top),
    ),
  ).size;

describe("the sentence tools' rows", () => {
  // With 24 taken off each side, 390 leaves 342, or 85.5 a cell, enough for the 78.4 needed at
  // scale 1.3. 320 leaves 272, or 68 a cell, which holds the 64 needed at scale 1 but not 78.4.
  it.each([
    [390, 1, 1],
    [390, 1.3, 1],
    [320, 1, 1],
    [320, 1.3, 2],
  ])("at %s wide and text scale %s take %s row(s)", async (width, scale, rows) => {
    await renderTools(width, scale);
    expect(rowCount()).toBe(rows);
    // Every label stays whole inside its button.
    for (const button of screen.getAllByRole("button")) {
      // Both widths are rounded to whole pixels, so a difference of one is not taken as a cut
      // label.
      expect(button.scrollWidth).toBeLessThanOrEqual(button.clientWidth + 1);
    }
  });
});

describe("the copy tool over the browser's clipboard", () => {
  it("writes inside the tap and says it copied", async () => {
    const stand = await renderTools(390);
    const inTap: boolean[] = [];
    vi.spyOn(stand.platform.clipboard, "writeText").mockImplementation((text) => {
      // window.event is the event being dispatched, so a write put off until after the click would
      // record false. Browsers may refuse clipboard writes that come without a recent user
      // gesture.
      inTap.push(window.event?.type === "click" && navigator.userActivation.isActive);
      return new WebClipboard().writeText(text);
    });
    await userEvent.click(screen.getByTestId("study-sentence-copy"));
    expect(await screen.findByText("已复制原句")).toBeDefined();
    expect(inTap).toEqual([true]);
  });

  // The rejection passes through WebClipboard itself, so the test covers the path from a browser
  // refusal to the message the learner sees.
  it("says only that it failed when the browser refuses the write", async () => {
    const stand = await renderTools(390);
    vi.spyOn(stand.platform.clipboard, "writeText").mockImplementation((text) =>
      new WebClipboard({
        readText: () => Promise.resolve(""),
        writeText: () => Promise.reject(new DOMException("refused", "NotAllowedError")),
      }).writeText(text),
    );
    await userEvent.click(screen.getByTestId("study-sentence-copy"));
    expect(await screen.findByText("复制失败，请重试")).toBeDefined();
    expect(screen.queryByText("已复制原句")).toBeNull();
  });
});
