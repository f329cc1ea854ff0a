/*
 * Checks the stats card, the panel for a chosen chart day and the number format. The two
 * components are rendered inside the theme scope and read back through roles and text, while the
 * formatter is called directly. No state passes between the cases, because the rendered tree is
 * removed after each one.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeScope } from "@/features/shared";
import { StatCard } from "./stat_card";
import { StatsChartSelectionPanel } from "./stats_chart_selection_panel";
import { formatStatsNumber } from "../models/stats_number_format";

afterEach(cleanup);

describe("StatCard", () => {
  // The two rows differ only in the explanation: with a text one button is expected, with
  // undefined none, and the title and children must show either way.
  it.each([
    { explanation: "说明文字", buttons: 1 },
    { explanation: undefined, buttons: 0 },
  ])(
    "shows a help button only with an explanation ($explanation)",
    async ({ explanation, buttons }) => {
      const onShow = vi.fn<(title: string, explanation: string) => void>();
      render(
        <AppThemeScope textScale={1}>
          <StatCard title="卡片" explanation={explanation} onShowExplanation={onShow}>
            <p>内容</p>
          </StatCard>
        </AppThemeScope>,
      );
      expect(screen.getByRole("heading", { name: "卡片" })).toBeDefined();
      expect(screen.getByText("内容")).toBeDefined();
      // The queryAll form gives an empty array instead of throwing, so one length check serves
      // both rows.
      const help = screen.queryAllByRole("button", { name: "卡片说明" });
      expect(help).toHaveLength(buttons);
      // Without a button there is nothing to press, and the callback's call list must then stay
      // empty.
      if (help[0] !== undefined) await userEvent.click(help[0]);
      expect(onShow.mock.calls).toEqual(buttons === 0 ? [] : [["卡片", "说明文字"]]);
    },
  );
});

describe("StatsChartSelectionPanel", () => {
  it("shows the date and every item as label and bold value, in order", () => {
    const { container } = render(
      <AppThemeScope textScale={1}>
        <StatsChartSelectionPanel
          date={{ year: 2026, month: 2, day: 3 }}
          items={[
            { label: "新词", value: "12 个" },
            { label: "复习", value: "30 个" },
          ]}
        />
      </AppThemeScope>,
    );
    expect(screen.getByText("2026-02-03")).toBeDefined();
    // Starting from each b element proves the value is the bold part; its parent's text adds the
    // label, and document order gives the item order.
    expect(
      [...container.querySelectorAll("b")].map((bold) => bold.parentElement?.textContent),
    ).toEqual(["新词 12 个", "复习 30 个"]);
  });
});

describe("formatStatsNumber", () => {
  it.each([
    [0, "0"],
    [12_345, "12,345"],
    [1_234_567, "1,234,567"],
    [1e9, "1,000,000,000"],
    [-266, "-266"],
  ])("%d → %s", (value, text) => {
    // The test runs in an English locale, which groups like a Chinese one.
    expect(formatStatsNumber(value)).toBe(text);
  });
});
