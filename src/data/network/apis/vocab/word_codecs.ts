import { FormatError } from "@/core/errors/format_error";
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
import { decodeEnvelopeData, decodeSuccessEnvelope } from "../../success_envelope";

/** The word's whole content; a success envelope without it is refused. */
export function decodeWordContentEnvelope(body: Uint8Array): WordContentResponse {
  const { data } = decodeSuccessEnvelope(WordContentResponseEnvelopeSchema, body);
  if (data === undefined) throw new FormatError("词条资料缺失");
  return data;
}

/** Only code 0 with data is a page; the envelope's `msg` is not used. */
export function decodeExamSentencePageEnvelope(body: Uint8Array): ExamSentencePage {
  const data = decodeEnvelopeData(ExamSentencePageEnvelopeSchema, body, "真题例句响应不完整");
  return data;
}

export function decodeWordSearchEnvelope(body: Uint8Array): WordSearchResponseDto {
  const { data } = decodeSuccessEnvelope(SearchWordResponseEnvelopeSchema, body);
  return {
    total: data?.total ?? 0,
    limit: data?.limit ?? 0,
    offset: data?.offset ?? 0,
    items: Object.freeze(
      (data?.items ?? []).map((item) => ({
        canonicalForm: item.word,
        definitionSnippet: item.definitionSnippet,
        score: item.score,
      })),
    ),
  };
}

/** The words the server knows of the forms; an empty list when it knows none. */
export function decodeFormsToIDsEnvelope(body: Uint8Array): readonly FormLookupItem[] {
  const { data } = decodeSuccessEnvelope(FormsToIDsResponseEnvelopeSchema, body);
  return Object.freeze(
    (data?.items ?? []).map((item) => ({
      systemWordId: int64ToNumber(item.systemWordId),
      word: item.word,
      form: item.form,
    })),
  );
}
