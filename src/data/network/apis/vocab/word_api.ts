import type { Result } from "@/core/network/result";
import type { WordContentResponse } from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  type ExamSentencePage,
  FormsToIDsRequestSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import type { CancelToken } from "@/platform/http";
import { admittingAbsence, type ApiClient, protoRequest } from "../../api_client";
import type { FormLookupItem } from "./form_lookup_item";
import type { WordSearchResponseDto } from "./word_search_response_dto";
import { withIfNoneMatch } from "../../etag_request_options";
import { RequestExtra } from "../../request_extras";
import {
  decodeExamSentencePageEnvelope,
  decodeFormsToIDsEnvelope,
  decodeWordContentEnvelope,
  decodeWordSearchEnvelope,
} from "./word_codecs";

export const WordPaths = {
  content: (wordId: number) => `/api/v1/word/${wordId}/content`,
  examSentences: (wordId: number) => `/api/v1/word/${wordId}/exam-sentences`,
  search: "/api/v1/word/search",
  idsByForms: "/api/v1/word/ids-by-forms",
} as const;

export const EXAM_SENTENCES_PAGE_SIZE = 20;

const decodeContent = admittingAbsence(decodeWordContentEnvelope);
const publicRequest = { [RequestExtra.publicRequest]: true } as const;

/** The dictionary on the server: word content, exam sentences, search and form lookup. */
export class WordApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** Public; with an ETag a 304 is a success without value. */
  fetchContent(
    wordId: number,
    cancelToken: CancelToken | undefined,
    etag: string | undefined,
  ): Promise<Result<WordContentResponse | undefined>> {
    return this.#api.getProto(WordPaths.content(wordId), decodeContent, {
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
    return this.#api.getProto(WordPaths.examSentences(wordId), decodeExamSentencePageEnvelope, {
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
    return this.#api.getProto(WordPaths.search, decodeWordSearchEnvelope, {
      queryParameters: { query, limit, offset: 0, fuzzy },
      cancelToken,
    });
  }

  /** A POST that may be repeated: the lookup changes nothing. */
  getIdsByForms(forms: readonly string[]): Promise<Result<readonly FormLookupItem[]>> {
    return this.#api.postProto(WordPaths.idsByForms, decodeFormsToIDsEnvelope, {
      data: protoRequest(FormsToIDsRequestSchema, { forms: [...forms] }),
      options: { extras: { [RequestExtra.retryable]: true } },
    });
  }
}
