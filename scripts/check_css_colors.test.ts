/*
 * Pins what colorLiterals reports and what it lets pass, using style sheets given as strings, so
 * no files are read. The first table lists literals that must be found, the second lists
 * look-alikes that must give an empty result, and the last test covers line numbers.
 */
import { describe, expect, it } from "vitest";
import { colorLiterals } from "./check_css_colors";

describe("colorLiterals", () => {
  it.each([
    [
      "a short and a long hexadecimal colour",
      ".a { color: #fff; background: #0F766E; }",
      ["#fff", "#0F766E"],
    ],
    ["an eight-digit colour", ".a { fill: #00000080 }", ["#00000080"]],
    [
      "a colour function of numbers",
      ".a { box-shadow: 0 4px 16px rgb(0 0 0 / 16%); }",
      ["rgb(0 0 0 / 16%)"],
    ],
    ["an old comma form", ".a { color: rgba(0, 0, 0, 0.5); }", ["rgba(0, 0, 0, 0.5)"]],
    [
      "hsl and oklch",
      ".a { color: hsl(0 0% 0%); border-color: oklch(0.5 0.1 200); }",
      ["hsl(0 0% 0%)", "oklch(0.5 0.1 200)"],
    ],
    ["a keyword", ".a { background: white; }", ["white"]],
    ["a keyword in any case", ".a { border: 1px solid Black; }", ["Black"]],
    ["a custom property's own value", ".a { --pill: #f5f5f5; }", ["#f5f5f5"]],
    ["a fallback", ".a { color: var(--app-color-ink, #212121); }", ["#212121"]],
    [
      "a declaration inside a media query",
      "@media (hover: hover) { .a:hover { color: red } }",
      ["red"],
    ],
  ])("finds %s", (_case, css, literals) => {
    // Order counts here: results are sorted by line, and within one line hexadecimal colours come
    // before functions, and functions before keywords.
    expect(colorLiterals(css).map((found) => found.literal)).toEqual(literals);
  });

  // Selectors pass because a declaration must end in ";" or "}", and property names because the
  // search starts after the colon. Words are matched whole, so "red-flash" is not "red".
  it.each([
    ["a custom property", ".a { color: var(--app-color-white); }"],
    ["transparent and currentColor", ".a { background: transparent; fill: currentColor; }"],
    [
      "a colour derived from a property",
      ".a { color: rgb(from var(--app-color-ink) r g b / 0.5); }",
    ],
    [
      "a mix of properties",
      ".a { color: color-mix(in srgb, var(--app-color-brand) 20%, transparent); }",
    ],
    [
      "a keyword in a property name or a longer word",
      ".a { white-space: nowrap; animation: red-flash 1s; }",
    ],
    [
      "an id in a selector and a colour in a comment",
      "#root .a { /* #fff white */ color: var(--x); }",
    ],
    ["a pseudo-class", ".a:not(.b):focus-visible { outline: var(--app-focus-ring); }"],
  ])("lets %s through", (_case, css) => {
    expect(colorLiterals(css)).toEqual([]);
  });

  it("says the line of each literal", () => {
    const css = ".a {\n  /* white\n  on black */\n  color: #fff;\n}\n.b {\n  background: red;\n}\n";
    expect(colorLiterals(css)).toEqual([
      { line: 4, literal: "#fff" },
      { line: 7, literal: "red" },
    ]);
  });
});
