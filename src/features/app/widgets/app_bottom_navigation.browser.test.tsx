/*
 * Mounts the bar in a real browser with a known bottom inset and checks, by measured boxes and
 * painted colour, that the surface extends beneath the tabs.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeScope, customProperties } from "@/features/shared";
import { AppBottomNavigation } from "./app_bottom_navigation";

afterEach(cleanup);

const INSET_PX = 34;

describe("AppBottomNavigation in Chromium", () => {
  it("fills the bottom inset under its tabs with the surface, not the white box", () => {
    render(
      <div style={customProperties({ "--bottom-system-inset": `${INSET_PX}px` })}>
        <AppThemeScope textScale={1}>
          <AppBottomNavigation currentIndex={0} onTap={() => {}} />
        </AppThemeScope>
      </div>,
    );
    const bar = screen.getByRole("navigation", { name: "底部导航" }).getBoundingClientRect();
    const tab = screen.getByRole("button", { name: "主页" }).getBoundingClientRect();
    // The tabs keep the bar's height; the inset lies below them.
    expect(bar.bottom - tab.bottom).toBe(INSET_PX);
    // Samples the middle of the inset, 17px above the bar's lower edge. Hit testing returns the
    // topmost element there, and a null result fails the colour check too.
    const strip = document.elementFromPoint(bar.left + bar.width / 2, bar.bottom - INSET_PX / 2);
    expect(strip && getComputedStyle(strip).backgroundColor).toBe("rgb(245, 246, 247)");
  });
});
