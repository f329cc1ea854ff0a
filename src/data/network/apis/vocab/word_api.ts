import { FormatError } from "@/core/errors/format_error";
import type { Result } from "@/core/network/result";
import {
  WordContentResponseEnvelopeSchema,
  type WordContentResponse,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  type ExamSentencePage,
  ExamSentencePageEnvelopeSchema,
  FormsToIDsRequestSchema,
  FormsToIDsResponseEnvelopeSchema,
  SearchWordResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { decodeProto } from "@/data/proto/decode_proto";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { CancelToken } from "@/platform/http/cancel_token";
import { admittingAbsence, type ApiClient, protoRequest } from "../../api_client";
import type { FormLookupItem } from "./form_lookup_item";
import type { WordSearchResponseDto } from "./word_search_response_dto";
import { withIfNoneMatch } from "../../etag_request_options";
import { RequestExtra } from "../../request_extras";
import { decodeSuccessEnvelope } from "../success_envelope";

export const WordPaths = {
  content: (wordId: number) => `/api/v1/word/${wordId}/content`,
  examSentences: (wordId: number) => `/api/v1/word/${wordId}/exam-sentences`,
  search: "/api/v1/word/search",
  idsByForms: "/api/v1/word/ids-by-forms",
} as const;

export const EXAM_SENTENCES_PAGE_SIZE = 20;

/** The word's whole content; a success envelope without it is refused. */
export function decodeWordContentEnvelope(body: Uint8Array): WordContentResponse {
  const { data } = decodeSuccessEnvelope(WordContentResponseEnvelopeSchema, body);
  if (data === undefined) throw new FormatError("词条资料缺失");
  return data;
}

/** Only code 0 with data is a page; the envelope's `msg` is not used. */
export function decodeExamSentencePageEnvelope(body: Uint8Array): ExamSentencePage {
  const envelope = decodeProto(ExamSentencePageEnvelopeSchema, body);
  if (envelope.code !== 0 || envelope.data === undefined) {
    throw new FormatError("真题例句响应不完整");
  }
  return envelope.data;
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

const decodeContent = admittingAbsence(decodeWordContentEnvelope);
const publicRequest = { [RequestExtra.publicRequest]: true } as const;

/** The dictionary on the server: word content, exam sentences, search and form lookup. */
export class WordApi {
  constructor(private readonly api: ApiClient) {}

  /** Public; with an ETag a 304 is a success without value. */
  fetchContent(
    wordId: number,
    cancelToken: CancelToken | undefined,
    etag: string | undefined,
  ): Promise<Result<WordContentResponse | undefined>> {
    return this.api.getProto(WordPaths.content(wordId), decodeContent, {
      options: withIfNoneMatch(etag, { extras: publicRequest }),
      cancelToken,
    });
  }

  /** Public; a 409 means that the exam corpus changed, which the caller handles. */
  fetchExamSentences(
    wordId: number,
    cancelToken: CancelToken | undefined,
    cursor: string,
    examGroup: string,
  ): Promise<Result<ExamSentencePage>> {
    return this.api.getProto(WordPaths.examSentences(wordId), decodeExamSentencePageEnvelope, {
      queryParameters: {
        exam_group: examGroup,
        limit: EXAM_SENTENCES_PAGE_SIZE,
        ...(cursor === "" ? {} : { cursor }),
      },
      options: { extras: publicRequest },
      cancelToken,
    });
  }

  /** Always from the first hit ("offset" 0); a caller that wants more asks a larger `limit`. */
  searchWords(
    cancelToken: CancelToken | undefined,
    fuzzy: boolean,
    limit: number,
    query: string,
  ): Promise<Result<WordSearchResponseDto>> {
    return this.api.getProto(WordPaths.search, decodeWordSearchEnvelope, {
      queryParameters: { query, limit, offset: 0, fuzzy },
      cancelToken,
    });
  }

  /** A POST that may be repeated: the lookup changes nothing. */
  getIdsByForms(forms: readonly string[]): Promise<Result<readonly FormLookupItem[]>> {
    return this.api.postProto(WordPaths.idsByForms, decodeFormsToIDsEnvelope, {
      data: protoRequest(FormsToIDsRequestSchema, { forms: [...forms] }),
      options: { extras: { [RequestExtra.retryable]: true } },
    });
  }
}
