import { type FontLoader, FontRejectedError } from "./types";

// The first four bytes of the font files a text engine reads: TrueType (version 1.0 and
// Apple's "true"), OpenType with CFF outlines, and the two web font wrappers.
const FONT_SIGNATURES = [0x00010000, 0x74727565, 0x4f54544f, 0x774f4646, 0x774f4632];
const SFNT_HEADER_BYTES = 12;
const TABLE_RECORD_BYTES = 16;

/**
 * A loader that keeps the families it was given; it accepts what looks like a font file (a known
 * signature and a table directory that fits in the bytes) and refuses anything else, as a text
 * engine refuses a file it cannot parse.
 */
export class MemoryFontLoader implements FontLoader {
  readonly #loaded = new Map<string, number>();

  async load(family: string, bytes: Uint8Array): Promise<void> {
    if (!looksLikeFont(bytes)) throw new FontRejectedError(`font refused for ${family}`);
    this.#loaded.set(family, (this.#loaded.get(family) ?? 0) + 1);
  }

  isLoaded(family: string): boolean {
    return this.#loaded.has(family);
  }

  /** How many faces were loaded under `family`. */
  faceCount(family: string): number {
    return this.#loaded.get(family) ?? 0;
  }
}

function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < SFNT_HEADER_BYTES) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!FONT_SIGNATURES.includes(view.getUint32(0))) return false;
  const tables = view.getUint16(4);
  return tables > 0 && SFNT_HEADER_BYTES + tables * TABLE_RECORD_BYTES <= bytes.length;
}

MemoryFontLoader satisfies new () => FontLoader;
