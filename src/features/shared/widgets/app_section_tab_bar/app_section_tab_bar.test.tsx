/*
 * Checks the tab strip through its roles: which index a tap reports, which tab is marked selected,
 * and how tabs survive a change of labels. Layout and scroll positions are not asserted here.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSectionTabBar } from ".";

afterEach(cleanup);

const LABELS = ["释义", "例句", "词形变化"];

describe("AppSectionTabBar", () => {
  it("reports the tapped tab's index and marks the selected one", async () => {
    const onSelected = vi.fn<(index: number) => void>();
    render(<AppSectionTabBar labels={LABELS} selectedIndex={1} onSelected={onSelected} />);
    expect(screen.getByRole("tab", { name: "例句", selected: true })).toBeDefined();
    await userEvent.click(screen.getByRole("tab", { name: "词形变化" }));
    // The third label has index 2. The bar only reports it; selectedIndex stays 1 because the test
    // passes no new value.
    expect(onSelected).toHaveBeenCalledWith(2);
  });

  it("selects nothing for an index outside the labels, and shows an empty strip for no labels", () => {
    render(<AppSectionTabBar labels={LABELS} selectedIndex={7} onSelected={() => undefined} />);
    expect(screen.queryByRole("tab", { selected: true })).toBeNull();
    // Without this, the first strip would still be mounted and getByRole("tablist") would throw on
    // two matches.
    cleanup();
    render(<AppSectionTabBar labels={[]} selectedIndex={0} onSelected={() => undefined} />);
    expect(screen.getByRole("tablist").querySelectorAll("[role=tab]")).toHaveLength(0);
  });

  it("keeps the existing tabs when labels are added and drops the last ones when removed", () => {
    const view = render(
      <AppSectionTabBar labels={LABELS} selectedIndex={0} onSelected={() => undefined} />,
    );
    const first = screen.getByRole("tab", { name: "释义" });
    view.rerender(
      <AppSectionTabBar
        labels={[...LABELS, "近义词"]}
        selectedIndex={0}
        onSelected={() => undefined}
      />,
    );
    // toBe compares the DOM node itself, so a tab that was removed and built again with the same
    // text would fail.
    expect(screen.getByRole("tab", { name: "释义" })).toBe(first);
    expect(screen.getAllByRole("tab")).toHaveLength(4);
    view.rerender(
      <AppSectionTabBar labels={["释义"]} selectedIndex={0} onSelected={() => undefined} />,
    );
    expect(screen.getAllByRole("tab")).toEqual([first]);
  });
});
