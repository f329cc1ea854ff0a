import { checkedTextScale, DEFAULT_TEXT_SCALE } from "./checked_scale";
import type { TextScale } from "./types";

/** Browsers do not expose the system font scale; a web build uses a setting (normally 1). */
export class WebTextScale implements TextScale {
  readonly #scale: number;

  constructor(setting: number = DEFAULT_TEXT_SCALE) {
    this.#scale = checkedTextScale(setting);
  }

  async read(): Promise<number> {
    return this.#scale;
  }
}

WebTextScale satisfies new () => TextScale;
