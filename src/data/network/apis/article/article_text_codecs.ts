/*
 * Decodes the envelopes of the four reading helps. Each decoder first takes the data out through
 * decodeSuccessData with its own message for missing data. The article translation is then passed
 * on unchanged, while the sentence answers are copied field by field into shared models, so their
 * users do not depend on the generated messages. The word meaning also has its target checked and
 * its texts trimmed.
 */
import { FormatError } from "@/core/errors/format_error";
import { trimText } from "@/core/trim";
import {
  type ArticleTranslationResponse,
  ArticleTranslationResponseEnvelopeSchema,
  SentenceExplanationResponseEnvelopeSchema,
  SentenceTranslationResponseEnvelopeSchema,
  SentenceWordMeaningResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";
import type { SentenceTranslation } from "@/shared/models/article/sentence_translation";
import type {
  SentenceWordMeaning,
  SentenceWordMeaningTarget,
} from "@/shared/models/article/sentence_word_meaning";
import { decodeSuccessData } from "../../success_envelope";

/** The whole-article translation, as sent. */
export function decodeArticleTranslationEnvelope(body: Uint8Array): ArticleTranslationResponse {
  const data = decodeSuccessData(
    ArticleTranslationResponseEnvelopeSchema,
    body,
    "全文翻译响应缺少data",
  );
  return data;
}

export function decodeSentenceTranslationEnvelope(body: Uint8Array): SentenceTranslation {
  const data = decodeSuccessData(
    SentenceTranslationResponseEnvelopeSchema,
    body,
    "句子翻译响应缺少 data",
  );
  return { sentence: data.sentence, translationZh: data.translationZh };
}

export function decodeSentenceExplanationEnvelope(body: Uint8Array): SentenceExplanation {
  const data = decodeSuccessData(
    SentenceExplanationResponseEnvelopeSchema,
    body,
    "句子精讲响应缺少 data",
  );
  // Object.freeze is shallow: the two lists cannot be extended or reordered, but the entries in
  // them stay ordinary objects.
  return {
    translationZh: data.translationZh,
    structureZh: data.structureZh,
    chunks: Object.freeze(
      data.chunks.map((chunk) => ({
        source: chunk.source,
        meaningZh: chunk.meaningZh,
        functionZh: chunk.functionZh,
      })),
    ),
    keyPoints: Object.freeze(
      data.keyPoints.map((point) => ({
        titleZh: point.titleZh,
        explanationZh: point.explanationZh,
        exampleSentenceEn: point.exampleSentenceEn,
        exampleTranslationZh: point.exampleTranslationZh,
      })),
    ),
  };
}

/** The meaning of one word occurrence, named either by its ordinal or by a text range. */
export function decodeSentenceWordMeaningEnvelope(body: Uint8Array): SentenceWordMeaning {
  const data = decodeSuccessData(
    SentenceWordMeaningResponseEnvelopeSchema,
    body,
    "本句释义响应缺少 data",
  );
  const range = data.textRange;
  // A range must stand alone and be non-empty: start 4 with end 4 fails, start 4 with end 5
  // passes. An ordinal next to a range fails too, as the target would be named twice.
  if (range !== undefined && (data.occurrenceOrdinal !== undefined || range.start >= range.end)) {
    throw new FormatError("本句释义响应目标范围无效");
  }
  const fields = {
    sentence: data.sentence,
    sentenceId: int64ToNumber(data.sentenceId),
    targetText: data.targetText,
  };
  // The target takes one of two shapes, each setting the other's key to undefined. With neither
  // range nor ordinal in the answer, the ordinal becomes 0.
  const target: SentenceWordMeaningTarget =
    range === undefined
      ? { ...fields, spanOrdinal: data.occurrenceOrdinal ?? 0, textRange: undefined }
      : {
          ...fields,
          spanOrdinal: undefined,
          textRange: { start: range.start, end: range.end },
        };
  // An absent meaning stays undefined and is kept apart from an empty text.
  return {
    target,
    meaningZh: data.meaningZh === undefined ? undefined : trimText(data.meaningZh),
    noteZh: trimText(data.noteZh),
  };
}
