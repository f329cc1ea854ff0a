import { trimText } from "@/core/trim";
import { hasVisibleText } from "@/core/visible_text";
import { vocabWord } from "../models";
import { type ImportWordItem, importWordItem } from "./import_word_item";
import type { WordIntakePreviewGateway } from "./word_intake_preview_gateway";
import type { WordIntakePreviewResult } from "./word_intake_preview_result";

const LINE_BREAK = /\r\n|\r|\n/;

/** Turns pasted or recognised text, one word a line, into the items of an import preview. */
export class WordIntakePreviewRuntime {
  readonly #gateway: WordIntakePreviewGateway;

  constructor(gateway: WordIntakePreviewGateway) {
    this.#gateway = gateway;
  }

  /**
   * The distinct lines that show something, trimmed, in first-seen order (a line of zero-width
   * characters alone is as empty as a blank one); lines that differ only in letter case count
   * once and the first spelling wins.
   */
  static parseInputWords(text: string): string[] {
    const seen = new Set<string>();
    const words: string[] = [];
    for (const line of text.split(LINE_BREAK)) {
      const word = trimText(line);
      if (!hasVisibleText(word)) continue;
      const key = word.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      words.push(word);
    }
    return words;
  }

  async buildPreview(text: string): Promise<WordIntakePreviewResult> {
    const words = WordIntakePreviewRuntime.parseInputWords(text);
    if (words.length === 0) return { items: [], notebookSyncFailed: false };
    await this.#gateway.ensureReady();
    const { notebook, notebookSyncFailed } = await this.#notebookIds();
    const matches = await this.#gateway.resolveForms(words);
    const ids = new Set<number>();
    for (const word of words) {
      const id = matches.get(word)?.systemWordId;
      if (id !== undefined && id > 0) ids.add(id);
    }
    const meanings =
      ids.size === 0
        ? new Map<number, string>()
        : await this.#gateway.fetchDefinitionsByIds([...ids]);
    const items: ImportWordItem[] = words.map((word) => {
      const match = matches.get(word);
      if (match === undefined || match.systemWordId < 1) {
        return importWordItem({ word, status: "notFound" });
      }
      if (notebook.has(match.systemWordId)) return importWordItem({ word, status: "duplicate" });
      return importWordItem({
        word,
        status: "success",
        vocabWord: vocabWord({
          systemWordId: match.systemWordId,
          word: match.word,
          definition: meanings.get(match.systemWordId) ?? "",
        }),
      });
    });
    return { items, notebookSyncFailed };
  }

  // Any failure of the notebook read only costs the duplicate marks.
  async #notebookIds(): Promise<{ notebook: ReadonlySet<number>; notebookSyncFailed: boolean }> {
    try {
      return {
        notebook: new Set(await this.#gateway.loadNotebookWordIds()),
        notebookSyncFailed: false,
      };
    } catch {
      return { notebook: new Set(), notebookSyncFailed: true };
    }
  }
}
