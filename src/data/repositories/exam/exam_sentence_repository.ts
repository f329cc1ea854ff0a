/*
 * Fetches a word's past-exam sentences page by page and turns the protocol messages into frozen
 * models. A load first checks the word id, then calls the word API, sorts a failure into one of
 * two error types, and maps the page only once its summary fits the requested group. Callers walk
 * the pages by passing back the cursor of the previous one.
 */
import type { WordApi } from "@/data/network/apis/vocab/word_api";
import { examWordSummaryFromProto } from "@/data/network/dtos/exam_word_summary_from_proto";
import type {
  ExamSentenceResponse,
  SentenceWordSpanResponse,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import { CancelToken } from "@/platform/http";
import type { WordSpan } from "@/shared/models/article/word_span";
import { type ExamSentence, type ExamSentencePage, examSentence } from "./exam_sentence";
import { ExamCorpusChanged } from "./exam_corpus_changed";
import { ExamSentencesLoadError } from "./exam_sentences_load_error";

const HTTP_CONFLICT = 409;

/** The server's pages of a word's past-exam sentences; disposing it ends its open requests. */
export class ExamSentenceRepository {
  readonly #wordApi: WordApi;
  /**
   * Shared by every load and never replaced, so one cancel reaches all open requests and a
   * disposed repository stays cancelled.
   */
  readonly #token = new CancelToken();

  constructor(wordApi: WordApi) {
    this.#wordApi = wordApi;
  }

  dispose(): void {
    this.#token.cancel();
  }

  /**
   * The page at `cursor` ("" for the first). Fails with `ExamCorpusChanged` on a 409, and with
   * an `ExamSentencesLoadError` for a page of another group, a ready page without revision or
   * any other failure.
   */
  async load(systemWordId: number, examGroup: string, cursor: string): Promise<ExamSentencePage> {
    // `Number.isInteger` also turns away NaN and fractions such as 1.5. As the method is async,
    // the caller sees a rejected promise.
    if (!Number.isInteger(systemWordId) || systemWordId <= 0) {
      throw new ExamSentencesLoadError("invalid_word");
    }
    let result: Awaited<ReturnType<WordApi["fetchExamSentences"]>>;
    // The call can fail by throwing as well as by returning a failure result, so both paths end in
    // "failed" with the cause kept.
    try {
      result = await this.#wordApi.fetchExamSentences(systemWordId, this.#token, cursor, examGroup);
    } catch (error) {
      throw new ExamSentencesLoadError("failed", { cause: error });
    }
    if (result.kind === "failure") {
      // Must come before the general failure below, which would otherwise hide the corpus change
      // from the caller.
      if (result.statusCode === HTTP_CONFLICT)
        throw new ExamCorpusChanged({ cause: result.exception });
      throw new ExamSentencesLoadError("failed", { cause: result.exception });
    }
    const page = result.data;
    const summary = page.summary;
    // The revision matters only for a ready summary: `ready` false with "" passes, `ready` true
    // with "" is a mismatch.
    if (
      summary === undefined ||
      summary.examGroup !== examGroup ||
      (summary.ready && summary.revision === "")
    ) {
      throw new ExamSentencesLoadError("mismatch");
    }
    // `Object.freeze` is shallow, so the sentence list is frozen separately.
    return Object.freeze({
      summary: examWordSummaryFromProto(summary),
      sentences: Object.freeze(page.sentences.map(examSentenceFromProto)),
      nextCursor: page.nextCursor,
    });
  }
}

function examSentenceFromProto(message: ExamSentenceResponse): ExamSentence {
  // `examSentence` adds the label and freezes the outer object only, so the nested sentence and
  // its span lists are frozen here.
  return examSentence({
    articleId: int64ToNumber(message.articleId),
    paragraphIndex: message.paragraphIndex,
    sentenceIndex: message.sentenceIndex,
    year: message.year,
    paperName: message.paperName,
    sentence: Object.freeze({
      sentenceId: int64ToNumber(message.sentenceId),
      text: message.en,
      translation: message.zh,
      spans: Object.freeze(message.spans.map(wordSpanFromProto)),
      phraseSpans: Object.freeze(message.phraseSpans.map(wordSpanFromProto)),
    }),
  });
}

// Field by field: the sentence view decides which spans it can use.
function wordSpanFromProto(span: SentenceWordSpanResponse): WordSpan {
  return Object.freeze({
    start: span.start,
    end: span.end,
    systemWordId: int64ToNumber(span.systemWordId),
  });
}
