// The strip as Chromium lays it out: a first display on a tab beyond the edge shows that tab,
// and the fades mark the sides with more tabs.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppSectionTabBar } from ".";
import { AppThemeScope } from "../app_theme_scope";

afterEach(cleanup);

const LABELS = ["全部", "小学", "初中", "高中", "四级", "六级", "考研", "雅思", "托福", "专四"];

function renderBar(selectedIndex: number) {
  // Under the theme, as in the app: the strip's insets are the theme's spacing.
  render(
    <AppThemeScope textScale={1}>
      <div style={{ width: 300 }}>
        <AppSectionTabBar
          labels={LABELS}
          selectedIndex={selectedIndex}
          onSelected={() => undefined}
        />
      </div>
    </AppThemeScope>,
  );
  return screen.getByRole("tablist");
}

describe("AppSectionTabBar in Chromium", () => {
  it("opens on a selected tab beyond the right edge with that tab in sight", () => {
    const bar = renderBar(8);
    const tab = screen.getByRole("tab", { name: "托福" }).getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    expect(tab.left).toBeGreaterThanOrEqual(box.left);
    expect(tab.right).toBeLessThanOrEqual(box.right);
    expect(bar.hasAttribute("data-more-before")).toBe(true);
    expect(bar.hasAttribute("data-more-after")).toBe(true);
  });

  it("leaves a strip that opens on its first tab where it starts, fading on the right", () => {
    const bar = renderBar(0);
    expect(screen.getByRole("tab", { name: "全部" }).getBoundingClientRect().left).toBeCloseTo(
      bar.getBoundingClientRect().left + 16,
      0,
    );
    expect(bar.hasAttribute("data-more-before")).toBe(false);
    expect(bar.hasAttribute("data-more-after")).toBe(true);
  });
});
