import { checkedTextScale, DEFAULT_TEXT_SCALE } from "./checked_scale";
import type { TextScale } from "./types";

/** Browsers do not expose the system font scale; a web build uses a setting (normally 1). */
export class WebTextScale implements TextScale {
  private readonly _scale: number;

  constructor(setting: number = DEFAULT_TEXT_SCALE) {
    this._scale = checkedTextScale(setting);
  }

  async read(): Promise<number> {
    return this._scale;
  }
}

WebTextScale satisfies new () => TextScale;
