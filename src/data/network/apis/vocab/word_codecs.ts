import {
  WordContentResponseEnvelopeSchema,
  type WordContentResponse,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  type ExamSentencePage,
  ExamSentencePageEnvelopeSchema,
  FormsToIDsResponseEnvelopeSchema,
  SearchWordResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { FormLookupItem } from "./form_lookup_item";
import type { WordSearchResponseDto } from "./word_search_response_dto";
import { decodeEnvelopeData, decodeSuccessData } from "../../success_envelope";

/** The word's whole content; a success envelope without it is refused. */
export function decodeWordContentEnvelope(body: Uint8Array): WordContentResponse {
  return decodeSuccessData(WordContentResponseEnvelopeSchema, body, "词条资料缺失");
}

/** Only code 0 with data is a page; the envelope's `msg` is not used. */
export function decodeExamSentencePageEnvelope(body: Uint8Array): ExamSentencePage {
  const data = decodeEnvelopeData(ExamSentencePageEnvelopeSchema, body, "真题例句响应不完整");
  return data;
}

export function decodeWordSearchEnvelope(body: Uint8Array): WordSearchResponseDto {
  const data = decodeSuccessData(SearchWordResponseEnvelopeSchema, body, "单词搜索响应缺少 data");
  return {
    total: data.total,
    limit: data.limit,
    offset: data.offset,
    items: Object.freeze(
      data.items.map((item) => ({
        canonicalForm: item.word,
        definitionSnippet: item.definitionSnippet,
        score: item.score,
      })),
    ),
  };
}

/** The words the server knows of the forms; an empty list when it knows none. */
export function decodeFormsToIDsEnvelope(body: Uint8Array): readonly FormLookupItem[] {
  const data = decodeSuccessData(FormsToIDsResponseEnvelopeSchema, body, "词形查询响应缺少 data");
  return Object.freeze(
    data.items.map((item) => ({
      systemWordId: int64ToNumber(item.systemWordId),
      word: item.word,
      form: item.form,
    })),
  );
}
