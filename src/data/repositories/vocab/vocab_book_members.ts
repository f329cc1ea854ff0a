import { fromJson, type JsonValue, toJson } from "@bufbuild/protobuf";
import { JsonEtagCache } from "@/core/cache/json_etag_cache";
import { FormatError } from "@/core/errors/format_error";
import type { JsonObject } from "@/core/json/json_value";
import type { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { SyncMetadataStore } from "@/data/db/metadata/sync_metadata_store";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  type VocabBookResponse,
  type VocabBookWordsResource,
  VocabBookWordsResourceSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { contentDeliveryUrl, contentReleaseUrl } from "@/data/static_content/content_delivery_urls";
import type { StaticContentClient } from "@/data/static_content/static_content_client";

export const VocabBookMembersMessages = {
  replaced: "同一词书版本的成员文件被替换",
  incomplete: "词书文件版本或成员不完整",
} as const;

/** One book's member word ids, and where they came from. */
export interface VocabBookMembers {
  /** True when the list was downloaded in this call. */
  readonly downloaded: boolean;
  readonly ids: readonly number[];
  /** Now after a download, else the stored row's time. */
  readonly updatedAt: Date | undefined;
}

/**
 * The metadata key of one book version's members. Rows never expire and a new version gets a
 * new key, so the rows of older versions stay until something else deletes them.
 */
export function vocabBookMembersKey(baseUrl: string, bookId: number, version: string): string {
  return `vocab_members:${baseUrl}:${bookId}:${version}`;
}

/** The members written as the message's proto3 JSON, with the members file's SHA-256 as ETag. */
export function vocabBookMembersToJson(members: VocabBookWordsResource): JsonObject {
  return toJson(VocabBookWordsResourceSchema, members) as JsonObject;
}

/** The cache of one book version's members. */
export function vocabBookMembersCache(
  metadata: SyncMetadataDao,
  baseUrl: string,
  bookId: number,
  version: string,
): JsonEtagCache<VocabBookWordsResource> {
  return new JsonEtagCache({
    store: new SyncMetadataStore(metadata, vocabBookMembersKey(baseUrl, bookId, version)),
    fromJson: (json) => fromJson(VocabBookWordsResourceSchema, json as JsonValue),
    toJson: vocabBookMembersToJson,
  });
}

/**
 * A book's members: the stored list when this book version's file is stored, else a download
 * checked for size and digest. Only a list that matches its book is stored.
 */
export async function loadVocabBookMembers(
  baseUrl: string,
  book: VocabBookResponse,
  client: StaticContentClient,
  metadata: SyncMetadataDao,
  release: string,
): Promise<VocabBookMembers> {
  const bookId = Number(book.bookId);
  const cache = vocabBookMembersCache(metadata, baseUrl, bookId, book.version);
  const local = await cache.loadLocalState();
  const expected = { bookId, version: book.version, wordCount: Number(book.wordCount) };
  if (local.data !== undefined) {
    if (local.etag !== book.wordsSha256) throw new FormatError(VocabBookMembersMessages.replaced);
    const ids = validateVocabBookMembers(local.data, expected);
    return { downloaded: false, ids, updatedAt: local.fetchedAt };
  }
  const url = book.wordsPath.startsWith("static/")
    ? contentDeliveryUrl(baseUrl, book.wordsPath)
    : contentReleaseUrl(baseUrl, release, book.wordsPath);
  const resource = await client.readZstdProto(
    (bytes) => decodeProto(VocabBookWordsResourceSchema, bytes),
    url,
    { expectedSha256: book.wordsSha256, expectedSizeBytes: Number(book.wordsSizeBytes) },
  );
  const ids = validateVocabBookMembers(resource, expected);
  await cache.save(resource, book.wordsSha256);
  // The row's own stamp is the download time, as the next read will report it.
  const { fetchedAt } = await cache.loadLocalState();
  return { downloaded: true, ids, updatedAt: fetchedAt };
}

/** What a members list must match. */
export interface VocabBookMembersExpectation {
  readonly bookId: number;
  readonly version: string;
  readonly wordCount: number;
}

/** The ids in file order when the list is this book version's, whole and without repeats. */
export function validateVocabBookMembers(
  members: VocabBookWordsResource,
  expected: VocabBookMembersExpectation,
): number[] {
  const ids = members.wordIds.map(Number);
  const valid =
    Number(members.bookId) === expected.bookId &&
    members.version === expected.version &&
    ids.length === expected.wordCount &&
    ids.every((id) => id >= 1) &&
    new Set(ids).size === ids.length;
  if (!valid) throw new FormatError(VocabBookMembersMessages.incomplete);
  return ids;
}
