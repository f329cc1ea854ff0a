import type { PlatformError } from "@/platform/platform_errors";
import type { FilePickResult, TextFilePicker } from "./types";

/** A picker that answers with the results it was given, in order; cancelled once they run out. */
export class MemoryTextFilePicker implements TextFilePicker {
  readonly #answers: (FilePickResult | PlatformError)[];

  constructor(answers: readonly (FilePickResult | PlatformError)[] = []) {
    this.#answers = [...answers];
  }

  async pickTextFile(): Promise<FilePickResult> {
    const answer = this.#answers.shift() ?? { kind: "cancelled" };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

MemoryTextFilePicker satisfies new () => TextFilePicker;
