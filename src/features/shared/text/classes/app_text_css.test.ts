/*
 * Checks the generated text classes against the TypeScript styles they come from. The first test
 * compares the file on disk with fresh generator output; the others parse single rules out of that
 * output with `classRule` and check chosen declarations, colour classes and coverage of the roles.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppTextStyles } from "../app_text_styles";
import { APP_TEXT_CSS_PATH, appTextCss } from "./app_text_css";
import { APP_TEXT_ROLES, type AppTextRole } from "../app_text_roles";
import { appTextRoleClassName } from "../app_text_class_names";

/** The declarations of one class of the generated module, by property. */
function classRule(css: string, className: string): Record<string, string> | undefined {
  // The `m` flag lets `^` match at each line start, and the space and brace after the name keep
  // `body` from matching `body1`. The name goes into the pattern unescaped, so it must hold no
  // regex characters.
  const match = new RegExp(`^\\.${className} \\{\\n([^}]*)\\}`, "m").exec(css);
  // A missing class gives undefined but an empty rule gives {}, which is truthy; the coverage test
  // relies on that difference.
  if (!match) return undefined;
  // "font-weight: 400;" becomes ["font-weight", "400"]. The filter drops the blank piece after the
  // last semicolon, and the limit of 2 would cut a value containing another colon.
  return Object.fromEntries(
    (match[1] ?? "")
      .split(";")
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => line.split(/:\s*/, 2) as [string, string]),
  );
}

describe("the generated text classes", () => {
  it("are what the TypeScript styles give: run `npm run gen:text` after changing them", () => {
    // Compares the whole text, so an edit made by hand in the generated file fails too.
    expect(readFileSync(APP_TEXT_CSS_PATH, "utf8")).toBe(appTextCss());
  });

  it.each([
    [
      "body",
      {
        "font-size": "calc(16px * var(--app-text-scale, 1))",
        "font-weight": "400",
        "line-height": "1.5",
        "letter-spacing": "0.5px",
        color: "var(--app-color-ink)",
      },
    ],
    ["link", { color: "var(--app-color-brand-dark)" }],
    [
      "loginHelpAction",
      { "text-decoration-line": "underline", "text-underline-position": "from-font" },
    ],
    ["wordOverviewPhonetic", { "font-family": "monospace" }],
    ["articleInlineTranslation", { "font-style": "italic" }],
    ["bottomNavigationLabelSelected", { "font-weight": "700" }],
    ["bottomNavigationLabel", { "font-weight": "500" }],
  ] as const)("give the role %s its declarations", (role, expected) => {
    // toMatchObject accepts further declarations, so each row lists only those it cares about.
    expect(classRule(appTextCss(), appTextRoleClassName(role))).toMatchObject(expected);
  });

  it.each([
    ["app-text-color-brandDark", { color: "var(--app-color-brand-dark)" }],
    ["app-text-color-textSecondary", { color: "var(--app-color-text-secondary)" }],
    ["app-text-custom-color", { color: "var(--text-color)" }],
  ])("give .%s its declarations", (className, expected) => {
    expect(classRule(appTextCss(), className)).toMatchObject(expected);
  });

  it("leave the colour of a parameterised style to the element", () => {
    const roles = ["statusBadgeLabel", "sectionTabBarLabel", "articleMetadata"] as const;
    const css = appTextCss();
    // A missing class would also read as undefined here; the last test is what requires these
    // classes to exist.
    expect(roles.map((role) => [role, classRule(css, appTextRoleClassName(role))?.color])).toEqual(
      roles.map((role) => [role, undefined]),
    );
  });

  it("give every style of AppTextStyles a class, once per variant where it takes arguments", () => {
    // `inherited` builds styles and is not one itself.
    const members = Object.entries(AppTextStyles).filter(([name]) => name !== "inherited");
    expect(Object.keys(APP_TEXT_ROLES)).toEqual(
      expect.arrayContaining(members.map(([name]) => name)),
    );
    // Function members have no single value to compare, so only their names are checked.
    const fixed = members.filter(([, value]) => typeof value !== "function");
    expect(APP_TEXT_ROLES).toMatchObject(Object.fromEntries(fixed));
    const css = appTextCss();
    const roles = Object.keys(APP_TEXT_ROLES) as AppTextRole[];
    // Collecting the names makes a failure list each role without a class.
    expect(roles.filter((role) => !classRule(css, appTextRoleClassName(role)))).toEqual([]);
  });
});
