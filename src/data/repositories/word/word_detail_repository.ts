import { appUserMessageFromError } from "@/core/feedback/app_user_message_from_error";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { type WordLocalDataRepository } from "./word_local_data_repository";
import { type WordRepository } from "./word_repository";
import { basicWord } from "@/shared/models/word/word";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";
import type { WordLocalEntry } from "@/shared/models/word/word_local_entry";
import type { WordDetailData } from "@/shared/models/word/word_payloads";

export const WORD_DETAIL_INVALID_ID = "单词ID不合法";
export const WORD_DETAIL_LOAD_FAILED = "加载单词失败";

/** One dictionary word for its detail page: a quick local read, or the full read that may ask the server. */
export class WordDetailRepository {
  readonly #local: WordLocalDataRepository;
  readonly #words: Pick<WordRepository, "getWordDetailById" | "getCachedWordDetailById">;

  constructor(
    local: WordLocalDataRepository,
    words: Pick<WordRepository, "getWordDetailById" | "getCachedWordDetailById">,
  ) {
    this.#local = local;
    this.#words = words;
  }

  /** The stored full record, else the dictionary row as a basic detail; never asks the server. */
  async loadLocalById(systemWordId: number): Promise<WordDetailData | undefined> {
    if (systemWordId <= 0) return undefined;
    await this.#local.ensureInitialized();
    const cached = await this.#words.getCachedWordDetailById(systemWordId);
    if (cached !== undefined) return { systemWordId, word: cached, detailLevel: "full" };
    const row = await this.#local.findWordById(systemWordId);
    if (row === undefined) return undefined;
    return { systemWordId, word: basicWordOfRow(row), detailLevel: "basic" };
  }

  /** The full detail, falling back to what the device holds when the content cannot be had. */
  async loadById(systemWordId: number): Promise<WordDataResult<"WordDetailData">> {
    if (systemWordId <= 0) return wordDataFailure("WordDetailData", WORD_DETAIL_INVALID_ID);
    try {
      await this.#local.ensureInitialized();
      try {
        const word = await this.#words.getWordDetailById(systemWordId);
        return wordDataSuccess("WordDetailData", { systemWordId, word, detailLevel: "full" });
      } catch (error) {
        Log.w(
          `word_detail_content_unavailable id=${systemWordId}`,
          redactErrorForLog(error),
          error instanceof Error ? error.stack : undefined,
        );
        const local = await this.loadLocalById(systemWordId);
        if (local === undefined) throw error;
        return wordDataSuccess("WordDetailData", local);
      }
    } catch (error) {
      return wordDataFailure(
        "WordDetailData",
        appUserMessageFromError(error, WORD_DETAIL_LOAD_FAILED),
      );
    }
  }
}

/** The row alone as a word: its definitions joined, everything else empty (no version). */
export function basicWordOfRow(row: WordLocalEntry) {
  return basicWord({
    word: row.word,
    definitionZh: row.definitionsZh.join("；"),
    definitionEn: row.definitionsEn.join("; "),
  });
}
