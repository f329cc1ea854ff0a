import type { CSSProperties } from "react";
import { customProperties, type TextStyle, textStyleCss } from "@/features/shared";

/**
 * A text style as custom properties named `--<prefix>-<css property>`, for the view's CSS
 * Module to read: properties the style leaves out stay unset, and an unset variable makes an
 * inherited property inherit, so the style merges over the surrounding one as styles do.
 */
export function textStyleVariables(prefix: string, style: TextStyle): CSSProperties {
  const values: Record<`--${string}`, string> = {};
  for (const [name, value] of Object.entries(textStyleCss(style))) {
    values[`--${prefix}-${kebabCase(name)}`] = String(value);
  }
  return customProperties(values);
}

function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
