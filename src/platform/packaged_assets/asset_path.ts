import { filePathSegments } from "@/platform/files";

/** The one folder packaged assets live in. */
export const ASSETS_PREFIX = "assets/";

/** Checks that `path` names a file inside "assets/" and gives it in canonical form. */
export function checkedAssetPath(path: string): string {
  const canonical = filePathSegments(path).join("/");
  if (!canonical.startsWith(ASSETS_PREFIX) || canonical.length === ASSETS_PREFIX.length) {
    throw new RangeError(`not a packaged asset path: ${JSON.stringify(path)}`);
  }
  return canonical;
}
