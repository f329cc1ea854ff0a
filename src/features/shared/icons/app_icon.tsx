import type { Color } from "../theme/color";
import { customProperties } from "../theme/css_variables";
import styles from "./app_icon.module.css";
import type { AppIconData } from "./app_icon_data";

export interface AppIconProps {
  readonly icon: AppIconData;
  /** In CSS pixels; absent takes the size its container sets (`--icon-size`, else 24). */
  readonly size?: number;
  /** Absent takes the surrounding text colour. */
  readonly color?: Color;
}

interface ParsedIcon {
  readonly viewBox: string;
  /** The path data of a body that is paths alone, drawn as elements of their own. */
  readonly paths: readonly string[] | undefined;
  readonly body: string;
}

const parsed = new Map<AppIconData, ParsedIcon>();
const PATH = /<path\s+d="([^"]*)"\s*\/>/g;

// The packaged files are one <svg> element with a viewBox around their paths; only those two
// parts are kept, so that size and colour come from the component. A body of bare paths becomes
// path elements: markup set as inner HTML would run the HTML parser once per icon drawn, which
// in a list of many rows costs more than the rest of its buttons.
function parse(icon: AppIconData): ParsedIcon {
  let found = parsed.get(icon);
  if (!found) {
    const viewBox = /viewBox="([^"]+)"/.exec(icon.svg)?.[1] ?? "0 0 24 24";
    const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(icon.svg)?.[1] ?? "";
    const paths = [...body.matchAll(PATH)].map((match) => match[1] ?? "");
    const onlyPaths = body.replace(PATH, "").trim() === "";
    found = { viewBox, paths: onlyPaths ? paths : undefined, body };
    parsed.set(icon, found);
  }
  return found;
}

/** An icon of the kit's set, drawn inline; decorative (the control that holds it is named). */
export function AppIcon({ icon, size, color }: AppIconProps) {
  const { viewBox, paths, body } = parse(icon);
  // A given size or colour is this icon's own: custom properties its class reads.
  const style = customProperties({
    "--icon-size": size === undefined ? undefined : `${size}px`,
    "--icon-color": color,
  });
  const common = {
    className: styles.icon,
    style,
    viewBox,
    "aria-hidden": true,
    focusable: false,
    "data-icon": icon.name,
  } as const;
  if (paths === undefined) {
    // The markup is the icon package's own file, bundled at build time; nothing from outside.
    return <svg {...common} dangerouslySetInnerHTML={{ __html: body }} />;
  }
  return (
    <svg {...common}>
      {paths.map((d, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an icon's paths are fixed
        <path key={index} d={d} />
      ))}
    </svg>
  );
}
