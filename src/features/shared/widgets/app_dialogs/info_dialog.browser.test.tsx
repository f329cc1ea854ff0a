/*
 * Opens the info dialog in a real browser, at two text scales, and checks that overflow is taken
 * up by the scrolling content and not by the button. The heights it compares come from real
 * layout.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeScope } from "../app_theme_scope";
import { renderModalHost } from "../modal_route/modal_host_test_stand.testing";
import { showAppInfoDialog } from "./info_dialog";

afterEach(cleanup);

const PARAGRAPHS = Array.from({ length: 40 }, (_, index) => (
  <p key={index}>第 {index + 1} 段：每天按计划学习新词，并在文章里复习到期的单词。</p>
));

describe("showAppInfoDialog in Chromium", () => {
  it.each([1, 1.3])(
    "keeps its button at full height under long content at text scale %s",
    async (textScale) => {
      const host = await renderModalHost((page) => (
        <AppThemeScope textScale={textScale}>{page}</AppThemeScope>
      ));
      // Not awaited, because showAppInfoDialog's promise settles only when the dialog closes, and
      // nothing in the test closes it.
      void host.open((router) =>
        showAppInfoDialog(router, {
          title: "学习说明",
          content: PARAGRAPHS,
          actionButtonText: "我知道了",
        }),
      );
      const button = await screen.findByRole("button", { name: "我知道了" });
      // The paragraphs are passed as the dialog's content, so the last one's parent is the
      // scrolling body.
      const content = screen.getByText(/^第 40 段/).parentElement;
      // The content really is longer than the dialog leaves it, so something had to give.
      expect(content?.scrollHeight).toBeGreaterThan(content?.clientHeight ?? 0);
      expect(button.getBoundingClientRect().height).toBe(52);
    },
  );
});
