/*
 * Turns a dictionary entry into a basic `Word`, trimming the syllabification and definitions and
 * using an empty string for whatever the entry lacks.
 */
import { trimText } from "@/core/trim";
import { basicWord, type Word } from "@/shared/models/word/word";
import type { WordLocalEntry } from "@/shared/models/word/word_local_entry";

const UK_ACCENTS: ReadonlySet<string> = new Set(["uk", "en-gb"]);
const US_ACCENTS: ReadonlySet<string> = new Set(["us", "en-us"]);

/** The study's word cards are built from the local dictionary entry alone. */
export const StudyProjectWordMapper = {
  fromLocalEntry(entry: WordLocalEntry): Word {
    // Takes the first pronunciation with a symbol whose trimmed, lower-cased type is in the set: "
    // EN-GB " matches "en-gb", so the set members must stay lower case.
    const phonetic = (accents: ReadonlySet<string>) =>
      entry.pronunciations.find(
        (pronunciation) =>
          pronunciation.symbol !== "" && accents.has(trimText(pronunciation.type).toLowerCase()),
      )?.symbol ?? "";
    return basicWord({
      word: entry.word,
      syllabification: trimText(entry.syllabification ?? ""),
      definitionZh: entry.definitionsZh.map(trimText).find((text) => text !== "") ?? "",
      definitionEn: "",
      version: entry.version,
      ukPhonetic: phonetic(UK_ACCENTS),
      usPhonetic: phonetic(US_ACCENTS),
    });
  },
};
