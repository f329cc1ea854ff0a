/*
 * Pins how partial text styles are merged and how a style turns into CSS declarations. The CSS
 * cases compare exact strings, so a change in number or colour formatting fails here too.
 */
import { describe, expect, it } from "vitest";
import { opaque, withAlphaByte } from "../theme/color";
import { mergeTextStyle, textStyleCss } from "./text_style";

describe("mergeTextStyle", () => {
  it("replaces what the second style sets and keeps the rest", () => {
    // The explicit `fontSize: undefined` matters: a plain spread would overwrite 14 with
    // undefined, whereas the merge skips it.
    expect(
      mergeTextStyle(
        { fontSize: 14, fontWeight: 400, height: 1.5 },
        { fontWeight: 700, fontSize: undefined },
      ),
    ).toEqual({ fontSize: 14, fontWeight: 700, height: 1.5 });
  });
});

describe("textStyleCss", () => {
  it("writes sizes against the text scale and colours as CSS", () => {
    // Alpha byte 179 prints as 179 / 255, and 0x21 is 33 in each channel; the opaque background
    // takes the hex form instead.
    expect(
      textStyleCss({
        fontSize: 16,
        fontWeight: 600,
        height: 1.6,
        letterSpacing: 0.3,
        color: withAlphaByte(opaque(0x212121), 179),
        backgroundColor: opaque(0x0f8f7e),
        fontFamily: "monospace",
        fontStyle: "italic",
      }),
    ).toEqual({
      fontSize: "calc(16px * var(--app-text-scale, 1))",
      fontWeight: 600,
      lineHeight: 1.6,
      letterSpacing: "0.3px",
      color: "rgb(33 33 33 / 0.7019607843137254)",
      backgroundColor: "#0F8F7E",
      fontFamily: "monospace",
      fontStyle: "italic",
    });
  });

  it("leaves out what the style leaves out, and underlines at the font's own position", () => {
    expect(textStyleCss({})).toEqual({});
    expect(textStyleCss({ decoration: "underline" })).toEqual({
      textDecorationLine: "underline",
      textUnderlinePosition: "from-font",
    });
  });
});
