import { checkedTextScale, DEFAULT_TEXT_SCALE } from "./checked_scale";
import type { TextScale } from "./types";

/** A text scale that tests set with `setScale`. */
export class MemoryTextScale implements TextScale {
  #scale: number = DEFAULT_TEXT_SCALE;

  async read(): Promise<number> {
    return this.#scale;
  }

  /** Changes the scale later reads give. */
  setScale(scale: number): void {
    this.#scale = checkedTextScale(scale);
  }
}

MemoryTextScale satisfies new () => TextScale;
