import {
  type ImportedArticle,
  type ImportedArticleList,
  ImportedArticleListResponseEnvelopeSchema,
  ImportedArticleResponseEnvelopeSchema,
  type PrivateArticleContent,
  PrivateArticleContentResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_import_pb";
import { messageFieldBytes } from "@/data/proto/message_field_bytes";
import { decodeSuccessData, decodeSuccessEnvelope } from "../../success_envelope";

// The answers of the learner's imports: an envelope of code 0 with data, else the decoder fails
// and the API client reports its parse exception.

/** The number of the `data` field in every response envelope. */
const ENVELOPE_DATA_FIELD = 3;

/** A page of imports with the bytes of the page exactly as the server sent them. */
export interface ReceivedImportedArticleList {
  readonly list: ImportedArticleList;
  readonly bytes: Uint8Array;
}

export function decodeImportedArticleEnvelope(body: Uint8Array): ImportedArticle {
  return decodeSuccessData(ImportedArticleResponseEnvelopeSchema, body);
}

export function decodeImportedArticleListEnvelope(body: Uint8Array): ReceivedImportedArticleList {
  const list = decodeSuccessData(ImportedArticleListResponseEnvelopeSchema, body);
  return { list, bytes: messageFieldBytes(body, ENVELOPE_DATA_FIELD) };
}

export function decodePrivateArticleContentEnvelope(body: Uint8Array): PrivateArticleContent {
  return decodeSuccessData(PrivateArticleContentResponseEnvelopeSchema, body);
}

/** A deletion: only the envelope's code counts; true for code 0. */
export function decodeImportedArticleRemovalEnvelope(body: Uint8Array): boolean {
  decodeSuccessEnvelope(ImportedArticleResponseEnvelopeSchema, body);
  return true;
}
