/*
 * Checks a word's error report, hands it to the word repository and turns the outcome into a
 * result value. The checks come first and refuse with a fixed message before anything is awaited.
 * Past them the local dictionary is made ready, and only then is the report sent. A rejection from
 * either step becomes a failure result; a success becomes a receipt built here, because the sender
 * resolves with nothing.
 */
import { appUserMessageFromError } from "@/core/feedback/app_user_message_from_error";
import { trimText } from "@/core/trim";
import type { WordLocalDataRepository } from "@/data/repositories/word";
import type { Clock } from "@/platform/clock";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";

export const ERRATA_SUBMIT_FAILED = "提交勘误失败";
export const ERRATA_BAD_WORD_ID = "单词ID不合法";
export const ERRATA_NO_VERSION = "单词版本缺失";
export const ERRATA_BAD_CATEGORY = "勘误类型不合法";
export const ERRATA_NO_VALUES = "勘误内容不能为空";

/** Where a word's error report goes. */
export interface WordErrataGateway {
  /** Checks and sends the report; never rejects: a failure is a result. */
  submitWordErrata(
    category: string,
    values: readonly unknown[],
    systemWordId: number,
    wordVersion: string,
  ): Promise<WordDataResult<"WordErrataSubmitData">>;
}

/** What the gateway asks of the word repository. */
export interface WordErrataSender {
  submitWordErrata(
    category: string,
    items: readonly unknown[],
    systemWordId: number,
    wordVersion: string,
  ): Promise<void>;
}

function refused(message: string): WordDataResult<"WordErrataSubmitData"> {
  return wordDataFailure("WordErrataSubmitData", message);
}

/** The report checked here, then sent by the word repository once the dictionary is ready. */
export class WordRepositoryErrataGateway implements WordErrataGateway {
  readonly #local: Pick<WordLocalDataRepository, "ensureInitialized">;
  readonly #words: WordErrataSender;
  readonly #clock: Clock;

  constructor(
    local: Pick<WordLocalDataRepository, "ensureInitialized">,
    words: WordErrataSender,
    clock: Clock,
  ) {
    this.#local = local;
    this.#words = words;
    this.#clock = clock;
  }

  async submitWordErrata(
    category: string,
    values: readonly unknown[],
    systemWordId: number,
    wordVersion: string,
  ): Promise<WordDataResult<"WordErrataSubmitData">> {
    // The first broken rule decides the message: an id of 0 with a blank version answers with the
    // id's message alone.
    if (systemWordId < 1) return refused(ERRATA_BAD_WORD_ID);
    const version = trimText(wordVersion);
    if (version === "") return refused(ERRATA_NO_VERSION);
    if (trimText(category) === "") return refused(ERRATA_BAD_CATEGORY);
    if (values.length === 0) return refused(ERRATA_NO_VALUES);
    try {
      // Awaited inside the try, so a dictionary that cannot be made ready also ends as a failure
      // result instead of a rejection.
      await this.#local.ensureInitialized();
      // The sender gets the version untrimmed, " v3 " with its spaces; the trimmed "v3" serves the
      // blank check and the receipt.
      await this.#words.submitWordErrata(category, values, systemWordId, wordVersion);
    } catch (error) {
      return refused(appUserMessageFromError(error, ERRATA_SUBMIT_FAILED));
    }
    return wordDataSuccess("WordErrataSubmitData", {
      systemWordId,
      wordVersion: version,
      category,
      itemCount: values.length,
      submittedAtUtc: new Date(this.#clock.nowMs()),
    });
  }
}
