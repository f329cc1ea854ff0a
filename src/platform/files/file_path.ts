/**
 * The segments of an app-support path. Outside input (cache keys, release names) ends up in
 * paths, so anything that could climb out of the directory is refused.
 */
export function filePathSegments(path: string): readonly string[] {
  const segments = path.split("/").filter((segment) => segment !== "");
  for (const segment of segments) {
    if (segment === "." || segment === ".." || segment.includes("\\") || segment.includes("\0")) {
      throw new RangeError(`invalid app-support path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

/** The path in its one canonical form ("a/b"), as used for keys and messages. */
export function canonicalFilePath(path: string): string {
  return filePathSegments(path).join("/");
}

/** The parent's segments and the last name; refuses the root itself. */
export function splitFilePath(path: string): {
  readonly parent: readonly string[];
  readonly name: string;
} {
  const segments = filePathSegments(path);
  const name = segments.at(-1);
  if (name === undefined) throw new RangeError("the app-support directory itself has no name");
  return { parent: segments.slice(0, -1), name };
}
