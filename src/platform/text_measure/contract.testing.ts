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
      expect(large / small).toBeGreaterThan(1.9);
      expect(large / small).toBeLessThan(2.1);
    });

    it("gives bold text at least the width of regular text", () => {
      const measurer = setUp();
      const regular = measurer.measureWidth("Done 完成", REGULAR);
      const bold = measurer.measureWidth("Done 完成", { fontSizePx: 14, fontWeight: 700 });
      expect(bold).toBeGreaterThanOrEqual(regular);
    });

    it("measures a line break as if the text stayed on one line", () => {
      const measurer = setUp();
      expect(measurer.measureWidth("a\nb", REGULAR)).toBeCloseTo(
        measurer.measureWidth("a b", REGULAR),
        5,
      );
    });
  });
}
