import type { AppTextColor } from "../app_text_roles";

// Apart from the generator, so that a text on screen does not load every role's style to find
// its class.

/** The custom property a text's own colour goes in, when no named colour fits. */
export const TEXT_COLOR_PROPERTY = "--text-color";

/** The class of a named colour: "color_brandDark". */
export function appTextColorClassName(color: AppTextColor): string {
  return `color_${color}`;
}
