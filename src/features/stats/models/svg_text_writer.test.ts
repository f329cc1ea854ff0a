/*
 * Checks SvgTextWriter by comparing the text it decodes with strings built the plain way, for
 * single numbers, for a buffer that has to grow and for one writer copied into another.
 */
import { describe, expect, it } from "vitest";
import { SvgTextWriter } from "./svg_text_writer";

const written = (value: number) => new SvgTextWriter().number(value).written();

describe("SvgTextWriter", () => {
  it("writes every coordinate as String writes it rounded to a hundredth", () => {
    // Fractions, halves, negatives and large values across the charts' and beyond.
    const values = Array.from({ length: 2_000 }, (_, i) => (i - 1_000) * 7.357_913 + i / 3);
    // The last value is 1,000,000,000,000,025 hundredths, past the writer's limit of 1e15, so it
    // takes the `String` path; the others are written digit by digit.
    values.push(0.005, -0.005, 1.005, 2.675, 99.995, -99.995, 123_456_789.126, 1e13 + 0.25);
    const differing = values.filter(
      (value) => written(value) !== String(Math.round(value * 100) / 100),
    );
    expect(differing).toEqual([]);
  });

  it.each([
    { name: "negative zero", value: -0, text: "0" },
    { name: "not a number", value: Number.NaN, text: "NaN" },
    { name: "too large for whole hundredths", value: -1e20, text: "-100000000000000000000" },
  ])("writes $name as String does", ({ value, text }) => {
    expect(written(value)).toBe(text);
  });

  it("grows past its capacity and reads from an earlier length", () => {
    const writer = new SvgTextWriter(16).text("M");
    const start = writer.length;
    for (let i = 0; i < 500; i += 1) writer.number(i + 0.5).text(" ");
    const expected = Array.from({ length: 500 }, (_, i) => `${i + 0.5} `).join("");
    expect(writer.written(start)).toBe(expected);
    expect(writer.written()).toBe(`M${expected}`);
  });

  it("appends what another writer holds", () => {
    const arc = new SvgTextWriter().text("a").number(1.5).text(" 0");
    // The capacity of 4 is raised to 16, and the second append brings the text to 19 bytes, so the
    // buffer grows while another writer's bytes are copied in.
    const writer = new SvgTextWriter(4);
    for (const x of [1, 2.25]) writer.text("M").number(x).append(arc);
    expect(writer.written()).toBe("M1a1.5 0M2.25a1.5 0");
    expect(arc.written()).toBe("a1.5 0");
  });
});
