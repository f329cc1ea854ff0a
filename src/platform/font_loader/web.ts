import { type FontLoader, FontRejectedError } from "./types";

/** The subset of the CSS Font Loading API this adapter calls. */
export interface FontFaceHost {
  createFace(family: string, bytes: Uint8Array): FontFace;
  readonly fonts: Pick<FontFaceSet, "add">;
}

const documentFonts: FontFaceHost = {
  createFace: (family, bytes) => new FontFace(family, plainBufferBytes(bytes)),
  get fonts() {
    return document.fonts;
  },
};

/**
 * Fonts through `FontFace`: the face is loaded from the bytes and then added to the document's
 * font set, so a refused file never joins it. The Android WebView has the same API.
 */
export class WebFontLoader implements FontLoader {
  readonly #host: FontFaceHost;
  readonly #loaded = new Set<string>();

  constructor(host: FontFaceHost = documentFonts) {
    this.#host = host;
  }

  async load(family: string, bytes: Uint8Array): Promise<void> {
    let face: FontFace;
    try {
      face = this.#host.createFace(family, bytes);
      await face.load();
    } catch (error) {
      throw new FontRejectedError(`font refused for ${family}`, { cause: error });
    }
    this.#host.fonts.add(face);
    this.#loaded.add(family);
  }

  isLoaded(family: string): boolean {
    return this.#loaded.has(family);
  }
}

// FontFace reads bytes over a plain ArrayBuffer only; the 17 MB file is copied only when it is not.
function plainBufferBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

WebFontLoader satisfies new () => FontLoader;
