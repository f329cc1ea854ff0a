/*
 * Each row builds a basic word and checks the shown text: the trimmed syllable form only when
 * splitting is on and something is left after trimming, otherwise the headword with its own spaces
 * untouched.
 */
import { describe, expect, it } from "vitest";
import { basicWord } from "@/shared/models/word/word";
import { wordDisplayText } from "./word_display_text";

describe("wordDisplayText", () => {
  it.each([
    [true, "market", "mar·ket", "mar·ket"],
    [true, "market", "  mar·ket\u3000", "mar·ket"],
    [true, " market ", "", " market "],
    [true, " market ", " \u00a0\u0085 ", " market "],
    [false, "market", "mar·ket", "market"],
    [false, " market ", "", " market "],
  ])(
    "split %s, headword %j, syllables %j: %j",
    (splitSyllables, headword, syllabification, shown) => {
      const word = basicWord({
        word: headword,
        syllabification,
        definitionZh: "",
        definitionEn: "",
      });
      expect(wordDisplayText(splitSyllables, word)).toBe(shown);
    },
  );
});
