import type { PlatformError } from "@/platform/platform_errors";
import type { FilePickResult, PickedFile, TextFilePicker } from "./types";

/** A picked file over bytes in memory; `reads` counts how often its content was read. */
export function memoryPickedFile(
  name: string,
  bytes: Uint8Array,
  sizeBytes: number = bytes.length,
): PickedFile & { readonly reads: () => number } {
  let reads = 0;
  return {
    name,
    sizeBytes,
    readBytes: async () => {
      reads += 1;
      return bytes;
    },
    reads: () => reads,
  };
}

type PickerAnswer = FilePickResult | PlatformError | Promise<FilePickResult>;

/** A picker that answers with the results it was given, in order; cancelled once they run out. */
export class MemoryTextFilePicker implements TextFilePicker {
  readonly #answers: PickerAnswer[];

  constructor(answers: readonly PickerAnswer[] = []) {
    this.#answers = [...answers];
  }

  /** Adds answers for the next picks; a promise stands for a picker the user has still open. */
  enqueue(...answers: readonly PickerAnswer[]): void {
    this.#answers.push(...answers);
  }

  async pickTextFile(): Promise<FilePickResult> {
    const answer = await (this.#answers.shift() ?? { kind: "cancelled" });
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

MemoryTextFilePicker satisfies new () => TextFilePicker;
