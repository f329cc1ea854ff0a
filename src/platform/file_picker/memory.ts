import type { PlatformError } from "@/platform/platform_errors";
import type { FilePickResult, TextFilePicker } from "./types";

/** A picker that answers with the results it was given, in order; cancelled once they run out. */
export class MemoryTextFilePicker implements TextFilePicker {
  private readonly _answers: (FilePickResult | PlatformError)[];

  constructor(answers: readonly (FilePickResult | PlatformError)[] = []) {
    this._answers = [...answers];
  }

  async pickTextFile(): Promise<FilePickResult> {
    const answer = this._answers.shift() ?? { kind: "cancelled" };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

MemoryTextFilePicker satisfies new () => TextFilePicker;
