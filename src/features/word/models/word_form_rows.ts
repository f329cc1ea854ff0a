import { trimText } from "@/core/trim";
import type { Word } from "@/shared/models/word/word";

export interface WordFormRow {
  readonly label: string;
  readonly value: string;
}

const FORM_LABELS: Readonly<Record<string, string>> = {
  lemma: "",
  lemma_form: "",
  plural: "复数",
  past: "过去式",
  past_tense: "过去式",
  past_participle: "过去分词",
  present_participle: "现在分词",
  third_person: "第三人称单数",
  third_person_singular: "第三人称单数",
  third_person_singular_form: "第三人称单数",
  comparative: "比较级",
  superlative: "最高级",
  noun: "名词",
  verb: "动词",
  adjective: "形容词",
  adj: "形容词",
  adverb: "副词",
  adv: "副词",
};

/** The Chinese label of a form key; "" for forms not shown; an unknown key as itself, trimmed. */
export function wordFormLabel(key: string): string {
  const trimmed = trimText(key);
  const normalised = trimmed.toLowerCase().replace(/[- ]/g, "_");
  if (normalised === "") return "";
  return Object.hasOwn(FORM_LABELS, normalised) ? (FORM_LABELS[normalised] ?? "") : trimmed;
}

/** The forms in map order with their labels; blank values and unshown forms left out. */
export function wordFormRows(word: Word): WordFormRow[] {
  const rows: WordFormRow[] = [];
  for (const [key, rawValue] of word.forms) {
    const value = trimText(rawValue);
    if (value === "") continue;
    const label = wordFormLabel(key);
    if (label === "") continue;
    rows.push({ label, value });
  }
  return rows;
}
