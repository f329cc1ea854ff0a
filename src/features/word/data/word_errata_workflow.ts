/*
 * Turns a word into the items a user can report, grouped by category, and passes a finished report
 * on to the gateway. Most categories are derived at once from the word itself; the example
 * sentences have to be loaded, and a failed load empties only their category and raises a flag on
 * the draft. An item's id tells items apart, while its value is the raw datum behind it. Nothing
 * is kept between calls, so building a draft and submitting a report are independent.
 */
import { trimText } from "@/core/trim";
import { pickSentencePreviewIndices } from "@/provider/word_detail/sentence_preview_indices";
import type { Accent } from "@/shared/models/settings/accent";
import type { RelatedWord, Word } from "@/shared/models/word/word";
import type { WordDataResult } from "@/shared/models/word/word_data_result";
import {
  ERROR_REPORT_CATEGORY_NAMES,
  type ErrorReportCategory,
} from "../models/error_report_category";
import { splitChineseDefinitions } from "../models/split_chinese_definitions";
import type {
  WordErrataDraft,
  WordErrataItem,
  WordErrataSubmitRequest,
} from "../models/word_errata_draft";
import type { WordErrataGateway } from "./word_errata_gateway";

/** Loads a word's example sentences, as `wordSentencesProvider` of the id gives them. */
export type LoadWordSentences = (
  systemWordId: number,
) => Promise<WordDataResult<"WordSentencesData">>;

/**
 * The id is used for loading sentences only; all other items come from the word object.
 */
export interface WordErrataDraftInput {
  readonly accent: Accent;
  readonly loadSentences: LoadWordSentences;
  /** The word's sentence preview seed, so the sentences offered are those the page shows. */
  readonly seed: number;
  readonly systemWordId: number;
  readonly word: Word;
}

/** Builds what can be reported of a word, and sends a report. */
export interface WordErrataWorkflow {
  createDraft(input: WordErrataDraftInput): Promise<WordErrataDraft>;
  submit(request: WordErrataSubmitRequest): Promise<WordDataResult<"WordErrataSubmitData">>;
}

/**
 * Blank words are skipped, but the id keeps the index in the source list: with words "a", " ", "b"
 * and prefix "phrase" the ids are phrase:0 and phrase:2. Numbering the kept items instead would
 * change which entry an id points to.
 */
function relatedItems(words: readonly RelatedWord[], idPrefix: string): WordErrataItem[] {
  const items: WordErrataItem[] = [];
  words.forEach((related, index) => {
    const word = trimText(related.word);
    if (word === "") return;
    const meaning = trimText(related.meaning);
    items.push({
      id: `${idPrefix}:${index}`,
      label: word,
      ...(meaning === "" ? {} : { detail: meaning }),
      value: word,
    });
  });
  return items;
}

/**
 * Does not reject for a failed load: the failed flag separates "could not load" from "there are
 * none", both of which give an empty list.
 */
async function sentenceItems(
  input: WordErrataDraftInput,
): Promise<{ readonly items: WordErrataItem[]; readonly failed: boolean }> {
  // Without a positive id there is nothing to look up, which counts as no sentences rather than as
  // a failure.
  if (input.systemWordId <= 0) return { items: [], failed: false };
  let result: WordDataResult<"WordSentencesData">;
  try {
    result = await input.loadSentences(input.systemWordId);
  } catch {
    return { items: [], failed: true };
  }
  if (result.kind === "failure") return { items: [], failed: true };
  // A word that is not found has no sentences to offer, so the draft is not marked as failed.
  if (result.kind === "notFound") return { items: [], failed: false };
  const { sentences } = result.data;
  // The indices come in the picker's order and the items keep it; flatMap lets an index without a
  // sentence vanish instead of leaving a gap.
  const items = pickSentencePreviewIndices(sentences.length, input.seed).flatMap((index) => {
    const sentence = sentences[index];
    if (sentence === undefined) return [];
    return [
      {
        id: `sentence:${sentence.id}`,
        label: sentence.en,
        detail: sentence.zh,
        value: sentence.id,
      },
    ];
  });
  return { items, failed: false };
}

/** The workflow over a gateway; the draft is built from the word on screen. */
export class DefaultWordErrataWorkflow implements WordErrataWorkflow {
  readonly #gateway: WordErrataGateway;

  constructor(gateway: WordErrataGateway) {
    this.#gateway = gateway;
  }

  async createDraft(input: WordErrataDraftInput): Promise<WordErrataDraft> {
    const { word, accent } = input;
    // There is no fallback to the other accent: an American reader of a word with only a British
    // phonetic gets an empty phonetic category.
    const phonetic = trimText(accent === "british" ? word.ukPhonetic : word.usPhonetic);
    const lists: Record<ErrorReportCategory, readonly WordErrataItem[]> = {
      phonetic:
        phonetic === ""
          ? []
          : [
              {
                id: "phonetic:current",
                label: "当前音标",
                detail: phonetic,
                value: accent === "british" ? "uk" : "us",
              },
            ],
      definition: splitChineseDefinitions(word.definitionZh).map((part, index) => ({
        id: `definition:${index}`,
        label: part,
        value: part,
      })),
      sentences: [],
      phrases: relatedItems(word.phrases, "phrase"),
      derivatives: relatedItems(word.derivatives, "derivative"),
      // "syn" and "ant", not the category names: the server knows the items by these ids.
      synonyms: relatedItems(word.synonyms, "syn"),
      antonyms: relatedItems(word.antonyms, "ant"),
    };
    // The only wait in building the draft; the placeholder list for sentences is replaced before
    // the map is built.
    const sentences = await sentenceItems(input);
    lists.sentences = sentences.items;
    // The map's order comes from the category names, not from the record above, and a category
    // without items still has its key. Each list is copied before freezing, so the source arrays
    // stay writable.
    const items = new Map<ErrorReportCategory, readonly WordErrataItem[]>(
      ERROR_REPORT_CATEGORY_NAMES.map((name) => [name, Object.freeze([...lists[name]])]),
    );
    return { items, sentencesFailed: sentences.failed };
  }

  /**
   * The values pass through unchecked; the gateway validates them and reports problems as a
   * result.
   */
  submit(request: WordErrataSubmitRequest): Promise<WordDataResult<"WordErrataSubmitData">> {
    return this.#gateway.submitWordErrata(
      request.category,
      request.values,
      request.systemWordId,
      request.wordVersion,
    );
  }
}
