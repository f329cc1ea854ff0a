/*
 * Renders the records pages' small widgets inside a theme scope and checks them through roles and
 * accessible names, as a user of assistive technology would meet them. Callbacks are mocks whose
 * call counts show that a tap got through, and the scaffold is also checked for the structure that
 * centres its title.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeScope } from "@/features/shared";
import { DailyRecordFilterChip } from "./daily_record_filter_chip";
import { RecordsError } from "./records_error";
import { RecordsPending } from "./records_pending";
import { RecordsScaffold } from "./records_scaffold";

// Both scaffold cases render the same heading, so a tree left mounted would make the second
// `getByRole` find two and throw.
afterEach(cleanup);

const inTheme = (node: React.ReactNode) =>
  render(<AppThemeScope textScale={1}>{node}</AppThemeScope>);

describe("DailyRecordFilterChip", () => {
  it("reports a tap on the selected chip again, each time", () => {
    const onSelected = vi.fn<() => void>();
    inTheme(<DailyRecordFilterChip label="文章" selected onSelected={onSelected} />);
    const chip = screen.getByRole("radio", { name: "文章" });
    expect(chip.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(chip);
    // The chip stays selected between the clicks because nothing rerenders it, so the second click
    // also lands on a selected chip.
    fireEvent.click(chip);
    expect(onSelected).toHaveBeenCalledTimes(2);
  });
});

describe("RecordsScaffold", () => {
  it.each([
    ["as the first page of its navigator: no back button", undefined, 0],
    ["above another page: a back button", () => undefined, 1],
  ])("%s, the title between two sides of one width", (_name, onBack, backButtons) => {
    const { container } = inTheme(
      <RecordsScaffold title="3月5日" subtitle="学习记录" onBack={onBack} body={<p>内容</p>} />,
    );
    expect(screen.queryAllByRole("button", { name: "返回" })).toHaveLength(backButtons);
    const header = container.querySelector("header");
    const [left, titles, right] = Array.from(header?.children ?? []);
    // The right blank balances the back button's place, so the title stays centred.
    expect(left?.className).toBe(right?.className);
    // Also catches a missing header: both sides would then be undefined and their class names
    // equal, but undefined is not 0.
    expect(right?.childElementCount).toBe(0);
    // `textContent` joins title and subtitle with nothing between them.
    expect(titles?.textContent).toBe("3月5日学习记录");
    expect(screen.getByRole("heading", { name: "3月5日" })).toBeTruthy();
  });
});

describe("records states", () => {
  it("the pending strip and the error's button run their actions", () => {
    const onTap = vi.fn<() => void>();
    const onRetry = vi.fn<() => void>();
    inTheme(
      <>
        <RecordsPending message="记录同步中，点按刷新" onTap={onTap} />
        <RecordsError onRetry={onRetry} />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "记录同步中，点按刷新" }));
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect([onTap.mock.calls.length, onRetry.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByRole("alert").textContent).toContain("学习记录暂时无法读取");
  });
});
