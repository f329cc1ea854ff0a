import { readFile } from "node:fs/promises";
import { basename, dirname } from "node:path";
import type { Plugin } from "vite";

/** The import suffix that makes an icon file of the icon set one kit icon module. */
export const APP_ICON_QUERY = "?app-icon";

/**
 * The kit icon's name for a file of the icon set: its file name, with "_rounded" for the
 * rounded style.
 */
export function appIconName(file: string): string {
  const name = basename(file, ".svg");
  return basename(dirname(file)) === "round" ? `${name}_rounded` : name;
}

/**
 * Makes each icon its own module, `{ name, svg }`, so that a chunk carries only the icons its
 * screens draw: one module holding the whole set would land, whole, in the first chunk that
 * draws any icon.
 */
export function appIconPlugin(): Plugin {
  return {
    name: "molan-app-icon",
    enforce: "pre",
    async resolveId(source, importer) {
      if (!source.endsWith(APP_ICON_QUERY)) return null;
      const file = source.slice(0, -APP_ICON_QUERY.length);
      const resolved = await this.resolve(file, importer, { skipSelf: true });
      return resolved ? `${resolved.id}${APP_ICON_QUERY}` : null;
    },
    async load(id) {
      if (!id.endsWith(APP_ICON_QUERY)) return null;
      const file = id.slice(0, -APP_ICON_QUERY.length);
      this.addWatchFile(file);
      const icon = { name: appIconName(file), svg: await readFile(file, "utf8") };
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
