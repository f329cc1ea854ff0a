/*
 * Compares, in a real browser, what a role's class draws with what the same role's inline style
 * draws, then checks which source decides a text's colour. Both tests read computed styles and
 * render inside `AppThemeScope`, which supplies the theme's custom properties and the text scale.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppText } from ".";
import { APP_TEXT_ROLES, type AppTextRole } from "../../text/app_text_roles";
import { textStyleCss } from "../../text/text_style";
import { opaque } from "../../theme/color";
import { AppThemeScope } from "../app_theme_scope";

/**
 * A difference outside these properties goes unnoticed, so a property newly set by the roles has
 * to be added here too.
 */
const COMPARED = [
  "font-size",
  "font-weight",
  "line-height",
  "letter-spacing",
  "color",
  "font-family",
  "font-style",
  "text-decoration-line",
] as const;

function computed(element: HTMLElement): Record<string, string> {
  const style = getComputedStyle(element);
  return Object.fromEntries(COMPARED.map((name) => [name, style.getPropertyValue(name)]));
}

afterEach(cleanup);

describe("AppText in Chromium", () => {
  it("draws every role as its inline style did, under a larger text scale", () => {
    const roles = Object.keys(APP_TEXT_ROLES) as AppTextRole[];
    render(
      <AppThemeScope textScale={1.3}>
        {roles.map((role) => (
          <p key={role}>
            <AppText role={role} testId={`class-${role}`}>
              文字 text
            </AppText>
            <span data-testid={`inline-${role}`} style={textStyleCss(APP_TEXT_ROLES[role])}>
              文字 text
            </span>
          </p>
        ))}
      </AppThemeScope>,
    );
    // Keyed by role and then by property, so one failing comparison shows which role differs and
    // in what.
    const drawn = (prefix: string) =>
      Object.fromEntries(
        roles.map((role) => [role, computed(screen.getByTestId(`${prefix}-${role}`))]),
      );
    expect(drawn("class")).toEqual(drawn("inline"));
  });

  // The colour given as a number reads byte by byte: 0xf4, 0x43 and 0x36 are 244, 67 and 54.
  it.each([
    ["a named colour of the theme", "brandDark", "rgb(15, 118, 110)"],
    ["a colour of its own", opaque(0xf44336), "rgb(244, 67, 54)"],
    ["the role's own colour", undefined, "rgb(117, 117, 117)"],
  ] as const)("takes %s", (_case, color, expected) => {
    render(
      <AppThemeScope textScale={1}>
        <AppText role="bodySecondary" color={color} as="h2" id="heading">
          标题
        </AppText>
      </AppThemeScope>,
    );
    const heading = screen.getByRole("heading", { name: "标题" });
    expect(heading.id).toBe("heading");
    expect(getComputedStyle(heading).color).toBe(expected);
    expect(getComputedStyle(heading).fontSize).toBe("16px");
  });
});
