/*
 * Defines the tests that a text measurer must pass, whether it computes widths by fixed rules or
 * asks the browser. Each test builds its own measurer through the given factory, so no cached
 * state carries over. Expectations are mostly bounds and comparisons, since exact widths depend on
 * the fonts at hand.
 */
import { describe, expect, it } from "vitest";
import type { TextMeasurer } from "./types";

const REGULAR = { fontSizePx: 14, fontWeight: 400 } as const;

/** The behaviour every text measurer must show. */
export function describeTextMeasurerContract(name: string, setUp: () => TextMeasurer): void {
  describe(`${name} text measurer contract`, () => {
    it("gives no width to empty text and some to any character", () => {
      const measurer = setUp();
      expect(measurer.measureWidth("", REGULAR)).toBe(0);
      for (const text of ["a", "词", "1", "?"]) {
        expect(measurer.measureWidth(text, REGULAR)).toBeGreaterThan(0);
      }
    });

    it("grows with the text", () => {
      const measurer = setUp();
      const short = measurer.measureWidth("全选", REGULAR);
      const long = measurer.measureWidth("已选择 128 项", REGULAR);
      expect(long).toBeGreaterThan(short);
    });

    it("scales in proportion to the font size", () => {
      const measurer = setUp();
      const small = measurer.measureWidth("Vocabulary 词汇", { fontSizePx: 14, fontWeight: 400 });
      const large = measurer.measureWidth("Vocabulary 词汇", { fontSizePx: 28, fontWeight: 400 });
      // Doubling the size should double the width; 5 % either way leaves room for fonts that do
      // not scale exactly.
      expect(large / small).toBeGreaterThan(1.9);
      expect(large / small).toBeLessThan(2.1);
    });

    it("gives bold text at least the width of regular text", () => {
      const measurer = setUp();
      const regular = measurer.measureWidth("Done 完成", REGULAR);
      const bold = measurer.measureWidth("Done 完成", { fontSizePx: 14, fontWeight: 700 });
      // Equal widths pass, as a font may have no wider bold face.
      expect(bold).toBeGreaterThanOrEqual(regular);
    });

    it("measures a line break as if the text stayed on one line", () => {
      const measurer = setUp();
      expect(measurer.measureWidth("a\nb", REGULAR)).toBeCloseTo(
        measurer.measureWidth("a b", REGULAR),
        5,
      );
    });

    it("widens text by its letter spacing", () => {
      const measurer = setUp();
      const plain = measurer.measureWidth("Vocabulary", REGULAR);
      const spaced = measurer.measureWidth("Vocabulary", { ...REGULAR, letterSpacingPx: 2 });
      // Ten letters at 2 px add 20 px, or 18 px if the last letter gets no space after it; the
      // bound admits both.
      expect(spaced - plain).toBeGreaterThan(15);
    });

    it("counts no line for empty text and one for text that fits", () => {
      const measurer = setUp();
      expect(measurer.lineCount("", REGULAR, 100)).toBe(0);
      expect(measurer.lineCount("主语", REGULAR, 200)).toBe(1);
    });

    it("keeps line breaks", () => {
      const measurer = setUp();
      // Each piece fits well within 200 px, so only the two line breaks add lines.
      expect(measurer.lineCount("主语\n谓语\n宾语", REGULAR, 200)).toBe(3);
    });

    it("wraps into as many lines as the width needs, and more as the width shrinks", () => {
      const measurer = setUp();
      const text = "句子的主干部分说明动作发生的时间地点";
      const width = measurer.measureWidth(text, REGULAR);
      let previous = 0;
      for (const share of [1.2, 0.6, 0.3, 0.15]) {
        const lines = measurer.lineCount(text, REGULAR, width * share);
        // The shares 1.2, 0.6, 0.3 and 0.15 need at least 1, 2, 4 and 7 lines. These are lower
        // bounds, because a character that no longer fits leaves unused space at the end of its
        // line. The 0.001 keeps a rounding error from demanding an extra line.
        expect(lines).toBeGreaterThanOrEqual(Math.ceil(1 / share - 0.001));
        expect(lines).toBeGreaterThanOrEqual(previous);
        previous = lines;
      }
      // The extra pixel absorbs small differences between the measured width and the wrapping
      // layout.
      expect(measurer.lineCount(text, REGULAR, width + 1)).toBe(1);
    });

    it("breaks a word wider than the line inside it", () => {
      const measurer = setUp();
      const word = "internationalization";
      const width = measurer.measureWidth(word, REGULAR);
      // A word 2.5 lines wide fills at least three lines, which it can do only by breaking between
      // its letters.
      expect(measurer.lineCount(word, REGULAR, width / 2.5)).toBeGreaterThanOrEqual(3);
    });
  });
}
