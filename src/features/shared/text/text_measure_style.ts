import type { TextMeasureStyle } from "@/platform/text_measure";
import { APP_TEXT_ROLES, type AppTextRole } from "./app_text_roles";

/** The font of a text role at the text scale, as the platform's text measurer takes it. */
export function textMeasureStyle(role: AppTextRole, textScale: number): TextMeasureStyle {
  const style = APP_TEXT_ROLES[role];
  return {
    fontSizePx: (style.fontSize ?? 14) * textScale,
    fontWeight: style.fontWeight ?? 400,
    letterSpacingPx: style.letterSpacing,
  };
}
