/*
 * Renders the control in a DOM and drives it by clicks and keys, finding segments by role,
 * accessible name and test id. `selectedValue` stays fixed in each test, so the assertions look at
 * what `onChanged` receives, not at a selection that follows it.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppPillSegmentedControl, type AppPillSegmentOption } from ".";

// The queries search the whole document, so a control left mounted would give `getByRole` two
// matches and make it throw.
afterEach(cleanup);

const OPTIONS: readonly AppPillSegmentOption<{ readonly accent: string }>[] = [
  { value: { accent: "us" }, label: "美音", key: "accent-us" },
  { value: { accent: "uk" }, label: "英音", key: "accent-uk" },
];

describe("AppPillSegmentedControl", () => {
  it("reports every tap, also on the selected segment, and selects by equal value", async () => {
    const onChanged = vi.fn<(value: { readonly accent: string }) => void>();
    // An equal value in another object still selects its segment.
    render(
      <AppPillSegmentedControl
        label="发音"
        options={OPTIONS}
        selectedValue={{ accent: "us" }}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByRole("radiogroup", { name: "发音" })).toBeDefined();
    const selected = screen.getByRole("radio", { name: "美音", checked: true });
    expect(selected.dataset.testid).toBe("accent-us");
    expect(screen.getByRole("radio", { name: "英音", checked: false })).toBeDefined();
    await userEvent.click(selected);
    await userEvent.click(screen.getByTestId("accent-uk"));
    // Both calls count, in click order: the tap on the checked segment is not dropped.
    expect(onChanged.mock.calls).toEqual([[{ accent: "us" }], [{ accent: "uk" }]]);
  });

  it("reports the segment an arrow key moves to", async () => {
    const onChanged = vi.fn<(value: { readonly accent: string }) => void>();
    render(
      <AppPillSegmentedControl
        label="发音"
        options={OPTIONS}
        selectedValue={{ accent: "us" }}
        onChanged={onChanged}
      />,
    );
    screen.getByRole("radio", { name: "美音" }).focus();
    await userEvent.keyboard("{ArrowRight}");
    // Exactly one call: focusing the first segment reports nothing, only the move does.
    expect(onChanged.mock.calls).toEqual([[{ accent: "uk" }]]);
    expect(document.activeElement).toBe(screen.getByTestId("accent-uk"));
  });

  it("selects no segment for a value that no option holds", () => {
    render(
      <AppPillSegmentedControl
        label="发音"
        options={OPTIONS}
        selectedValue={{ accent: "au" }}
        onChanged={() => undefined}
      />,
    );
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole("radio", { checked: true })).toBeNull();
  });
});
