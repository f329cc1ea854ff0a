import { createHash } from "node:crypto";
import { standInFontBytes } from "./stand_in_font.ts";

/** The stand-in font file with the size and SHA-256 that the local builds name. */
export interface StandInFontFile {
  readonly bytes: Uint8Array;
  readonly sha256: string;
  readonly sizeBytes: number;
}

let built: StandInFontFile | undefined;

/** The one stand-in font file, built once per process. */
export function standInFontFile(): StandInFontFile {
  if (built === undefined) {
    const bytes = standInFontBytes();
    const sha256 = createHash("sha256").update(bytes).digest("hex");
    built = { bytes, sha256, sizeBytes: bytes.length };
  }
  return built;
}
