// The too-hard sheet as Chromium lays it out on a phone: within 0.82 of the screen's height,
// scrolling to its last control, nothing reaching past the width, at both text scales.
import { cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import { showStudyTooHardOptionsSheet } from ".";

const PHONE = { width: 390, height: 844 } as const;

beforeAll(() => page.viewport(PHONE.width, PHONE.height));
// Moves the page off the phone size once these tests end, so the 390 × 844 viewport does not carry
// over.
afterAll(() => page.viewport(414, 896));
afterEach(cleanup);

describe("the too-hard sheet in Chromium at 390 × 844", () => {
  it.each([1, 1.3])(
    "fits 0.82 of the screen and scrolls to its end at text scale %s",
    async (textScale) => {
      const host = await renderModalHost(undefined, <p>文章</p>, { textScale });
      // The answer is left unawaited on purpose: it settles when the sheet closes, and this test
      // measures it while open.
      void host.open((router) =>
        showStudyTooHardOptionsSheet(router, {
          options: [articleDifficultyOption("A2", "cefr", { label: "A2 基础" })],
          selectedDifficulty: { mode: "auto", optionCode: "B2" },
          currentLevel: "B2",
          returnLevel: "B1",
          isRealExam: false,
          examMatchingEnabled: false,
          onChangeDifficulty: () => Promise.resolve(false),
        }),
      );
      const sheet = await screen.findByTestId("learning-mode-too-hard-dialog");
      const frame = sheet.getBoundingClientRect();
      // 0.82 of 844 is 692.08, so a frame up to 692.58 passes; the half pixel absorbs fractional
      // layout.
      expect(frame.height).toBeLessThanOrEqual(PHONE.height * 0.82 + 0.5);
      expect(frame.bottom).toBeLessThanOrEqual(PHONE.height + 0.5);

      const last = screen.getByRole("button", { name: "继续阅读" });
      last.scrollIntoView({ block: "end" });
      const shown = last.getBoundingClientRect();
      // The frame is measured again because scrolling may have moved it, and the button's position
      // must be compared with where the frame is now.
      const after = sheet.getBoundingClientRect();
      expect(shown.top).toBeGreaterThanOrEqual(after.top - 0.5);
      expect(shown.bottom).toBeLessThanOrEqual(after.bottom + 0.5);
      // Elements without text are skipped, and one counts as cut when its right edge passes 390.5.
      const cut = [...sheet.querySelectorAll<HTMLElement>("*")].filter(
        (element) =>
          element.textContent?.trim() !== "" &&
          element.getBoundingClientRect().right > PHONE.width + 0.5,
      );
      // Comparing texts rather than a count makes a failure name the elements that stick out.
      expect(cut.map((element) => element.textContent)).toEqual([]);
    },
  );
});
