import { ArgumentError } from "@/core/errors/argument_error";
import { isDictionaryWordId } from "./dictionary_word_id";

/** Where the word detail page of a word is. */
export class WordDetailNavigationIntent {
  private constructor(readonly location: string) {
    Object.freeze(this);
  }

  /** Throws for an id that is not a positive safe integer: no such page exists. */
  static forSystemWordId(systemWordId: number): WordDetailNavigationIntent {
    if (!isDictionaryWordId(systemWordId)) {
      throw new ArgumentError("must be positive", {
        argumentName: "systemWordId",
        invalidValue: systemWordId,
      });
    }
    return new WordDetailNavigationIntent(`/word-detail/${systemWordId}`);
  }
}
