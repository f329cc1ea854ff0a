import type { AppSupportFiles } from "./types";

/** The suffix of the temporary file that `writeFileAtomically` renames into place. */
export const ATOMIC_WRITE_SUFFIX = ".tmp";

/**
 * Replaces the file at `path` with `bytes` so that a reader (or a crash) sees either the old
 * content or the new, never a torn write: write a temporary file, then rename it over `path`.
 */
export async function writeFileAtomically(
  files: AppSupportFiles,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const temporaryPath = path + ATOMIC_WRITE_SUFFIX;
  const writer = await files.openWrite(temporaryPath);
  try {
    await writer.write(bytes);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  await files.rename(temporaryPath, path);
}
