import { canonicalFilePath, splitFilePath } from "@/platform/files";

/** The canonical form ("a/b") of a database file's path; refuses the empty path and dot segments. */
export function databaseFilePath(path: string): string {
  splitFilePath(path);
  return canonicalFilePath(path);
}
