/*
 * Exercises HighlightColorPicker through accessible roles and names, as a user or assistive
 * technology would meet it. A helper renders it with a fixed value and records both callbacks in
 * one list, which the tests compare with the expected order.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeScope } from "@/features/shared";
import { HighlightColorPicker } from "./highlight_color_picker";

// Unmounts the rendered picker after each test; otherwise the next test's screen queries would
// also find the earlier swatches.
afterEach(cleanup);

/** The picker with every colour and every 自定义 press it reported. */
function picker(value: string, target: boolean) {
  // Both callbacks push here, so one comparison checks the values and their order.
  const reported: string[] = [];
  render(
    <AppThemeScope textScale={1}>
      <HighlightColorPicker
        value={value}
        target={target}
        onChanged={(color) => reported.push(color)}
        onCustom={() => reported.push("自定义")}
      />
    </AppThemeScope>,
  );
  // This is the live array: presses made after the return still show up in it.
  return reported;
}

/**
 * The queryAll form returns an empty list when nothing is checked, where getAll would throw; the
 * custom colour case relies on that.
 */
const checked = () =>
  screen
    .queryAllByRole("radio", { checked: true })
    .map((radio) => radio.getAttribute("aria-label"));

describe("HighlightColorPicker", () => {
  it.each([
    ["a preset", "#1D4ED8", true, "今日目标词配色", ["蓝色"]],
    ["a custom colour", "#123456", false, "不认识词配色", []],
  ])("with %s is one named choice of the six presets", (_case, value, target, label, expected) => {
    picker(value, target);
    const group = screen.getByRole("radiogroup", { name: label });
    // Compares the whole list, so a missing, extra or reordered preset fails.
    expect(
      within(group)
        .getAllByRole("radio")
        .map((radio) => radio.getAttribute("aria-label")),
    ).toEqual(["主题绿", "青绿", "蓝色", "紫色", "橙色", "玫红"]);
    expect(checked()).toEqual(expected);
    // 自定义 opens a dialog: a plain button beside the group, with no pressed state.
    const custom = screen.getByRole("button", { name: "自定义" });
    expect(group.contains(custom)).toBe(false);
    expect(custom.hasAttribute("aria-pressed")).toBe(false);
  });

  it("reports a tapped preset and an arrow key's, and 自定义 as its own action", async () => {
    const reported = picker("#0F8F7E", true);
    await userEvent.click(screen.getByRole("radio", { name: "紫色" }));
    // The value prop is still "#0F8F7E" after the click on 紫色, as nothing feeds the reported
    // colour back. Focus therefore starts on the checked first swatch, and one right arrow reports
    // the second, "#0F766E".
    screen.getByRole("radio", { name: "主题绿" }).focus();
    await userEvent.keyboard("{ArrowRight}");
    await userEvent.click(screen.getByRole("button", { name: "自定义" }));
    expect(reported).toEqual(["#7E22CE", "#0F766E", "自定义"]);
  });
});
