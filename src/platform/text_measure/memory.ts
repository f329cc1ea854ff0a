import type { TextMeasurer, TextMeasureStyle } from "./types";

// Advances in em: wide (CJK and full-width) characters take a whole em, others half of one.
const WIDE_ADVANCE_EM = 1;
const NARROW_ADVANCE_EM = 0.5;
const BOLD_FROM_WEIGHT = 600;
const BOLD_FACTOR = 1.1;

const WIDE_CHARACTER =
  /[\u1100-\u115F\u2E80-\u303E\u3041-\u33FF\u3400-\u4DBF\u4E00-\u9FFF\uA000-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/u;

/**
 * A measurer with fixed advances per character, so layout rules can be tested with exact widths:
 * an em per wide character, half an em per other, 10 % more from weight 600, plus the letter
 * spacing. Lines wrap at any character that no longer fits.
 */
export class FixedAdvanceTextMeasurer implements TextMeasurer {
  measureWidth(text: string, style: TextMeasureStyle): number {
    let width = 0;
    for (const character of text) width += advance(character, style);
    return width;
  }

  lineCount(text: string, style: TextMeasureStyle, maxWidth: number): number {
    if (text === "") return 0;
    let lines = 1;
    let used = 0;
    for (const character of text) {
      if (character === "\n") {
        lines += 1;
        used = 0;
        continue;
      }
      const width = advance(character, style);
      if (used > 0 && used + width > maxWidth) {
        lines += 1;
        used = 0;
      }
      used += width;
    }
    return lines;
  }
}

function advance(character: string, style: TextMeasureStyle): number {
  const ems = WIDE_CHARACTER.test(character) ? WIDE_ADVANCE_EM : NARROW_ADVANCE_EM;
  const weightFactor = style.fontWeight >= BOLD_FROM_WEIGHT ? BOLD_FACTOR : 1;
  return ems * style.fontSizePx * weightFactor + (style.letterSpacingPx ?? 0);
}

FixedAdvanceTextMeasurer satisfies new () => TextMeasurer;
