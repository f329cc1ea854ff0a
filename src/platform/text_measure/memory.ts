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
 * an em per wide character, half an em per other, 10 % more from weight 600.
 */
export class FixedAdvanceTextMeasurer implements TextMeasurer {
  measureWidth(text: string, style: TextMeasureStyle): number {
    let ems = 0;
    for (const character of text) {
      ems += WIDE_CHARACTER.test(character) ? WIDE_ADVANCE_EM : NARROW_ADVANCE_EM;
    }
    const weightFactor = style.fontWeight >= BOLD_FROM_WEIGHT ? BOLD_FACTOR : 1;
    return ems * style.fontSizePx * weightFactor;
  }
}

FixedAdvanceTextMeasurer satisfies new () => TextMeasurer;
