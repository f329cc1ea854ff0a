/** Registers font files with the text engine at run time, so text can be set in them by family. */
export interface FontLoader {
  /**
   * Makes `bytes` (a TrueType or OpenType file) one face of `family` and resolves once it is
   * loaded, so text styled with that family draws in it; FontRejectedError when the bytes are no
   * font the text engine reads.
   */
  load(family: string, bytes: Uint8Array): Promise<void>;
  /** Whether a face of `family` was loaded through this loader. */
  isLoaded(family: string): boolean;
}

/** The text engine refused the bytes as a font. */
export class FontRejectedError extends Error {
  override readonly name = "FontRejectedError";
  readonly code = "font_rejected";
}
