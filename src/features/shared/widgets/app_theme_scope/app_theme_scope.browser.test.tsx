/*
 * Renders the scope in Chromium while the system is made to prefer dark, and reads back the
 * context values, a theme token and the inherited text style.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { AppThemeScope } from ".";
import { useAppTextScale, useAppTheme } from "../../theme/theme_context";

/**
 * Prints both context values as one text, so a single query checks them together.
 */
function Probe() {
  const theme = useAppTheme();
  return (
    <p>
      {theme.brightness} {useAppTextScale()}
      <input aria-label="字段" />
    </p>
  );
}

// The emulated media belongs to the browser page, not to the rendered tree, so unmounting does not
// undo it; the empty list clears it for later tests.
afterEach(async () => {
  cleanup();
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

describe("AppThemeScope in Chromium", () => {
  it("stays light when the system asks for dark, with the theme's tokens and default text", async () => {
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-color-scheme", value: "dark" }],
    });
    // Proves that the emulation took effect; without it a light result would show nothing.
    expect(window.matchMedia("(prefers-color-scheme: dark)").matches).toBe(true);
    render(
      <AppThemeScope textScale={1.5}>
        <Probe />
      </AppThemeScope>,
    );
    const text = screen.getByText("light 1.5");
    const style = getComputedStyle(text);
    expect(style.colorScheme).toBe("light");
    expect(style.getPropertyValue("--app-color-brand")).toBe("#0F8F7E");
    // The body-medium role at the text scale: 14 px × 1.5.
    expect(style.fontSize).toBe("21px");
    expect(style.color).toBe("rgb(33, 33, 33)");
    // Form controls follow the light scheme too.
    expect(getComputedStyle(screen.getByRole("textbox", { name: "字段" })).backgroundColor).toBe(
      "rgb(255, 255, 255)",
    );
  });
});
