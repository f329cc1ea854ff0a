import type { Color } from "../theme/color";
import { customProperties } from "../theme/css_variables";
import styles from "./app_icon.module.css";
import type { AppIconData } from "./app_icons";

export interface AppIconProps {
  readonly icon: AppIconData;
  /** In CSS pixels; absent takes the size its container sets (`--icon-size`, else 24). */
  readonly size?: number;
  /** Absent takes the surrounding text colour. */
  readonly color?: Color;
}

interface ParsedIcon {
  readonly viewBox: string;
  readonly body: string;
}

const parsed = new Map<AppIconData, ParsedIcon>();

// The packaged files are one <svg> element with a viewBox around their paths; only those two
// parts are kept, so that size and colour come from the component.
function parse(icon: AppIconData): ParsedIcon {
  let found = parsed.get(icon);
  if (!found) {
    const viewBox = /viewBox="([^"]+)"/.exec(icon.svg)?.[1] ?? "0 0 24 24";
    const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(icon.svg)?.[1] ?? "";
    found = { viewBox, body };
    parsed.set(icon, found);
  }
  return found;
}

/** An icon of the kit's set, drawn inline; decorative (the control that holds it is named). */
export function AppIcon({ icon, size, color }: AppIconProps) {
  const { viewBox, body } = parse(icon);
  // A given size or colour is this icon's own: custom properties its class reads.
  const style = customProperties({
    "--icon-size": size === undefined ? undefined : `${size}px`,
    "--icon-color": color,
  });
  return (
    <svg
      className={styles.icon}
      style={style}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      data-icon={icon.name}
      // The markup is the icon package's own file, bundled at build time; nothing from outside.
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
