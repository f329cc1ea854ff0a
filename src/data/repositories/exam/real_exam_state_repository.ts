import { type CacheFetchOutcome, fetchWithCache } from "@/core/cache/fetch_with_cache";
import { JsonEtagCache } from "@/core/cache/json_etag_cache";
import { toRemoteFetchResultValue } from "@/core/cache/remote_fetch_result";
import { UnknownException } from "@/core/network/network_exception";
import { extractEtagFromHeaders } from "@/core/network/extract_etag_from_headers";
import { trimText } from "@/core/trim";
import { positiveUniqueAscending } from "@/core/id_chunks";
import { studySyncMetadataKey } from "@/data/db/daos/study_sync_metadata_key";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { SyncMetadataStore } from "@/data/db/metadata/sync_metadata_store";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { RealExamApi } from "@/data/network/apis/article/real_exam_api";
import {
  type RealExamStateDto,
  realExamStateDto,
  realExamStateDtoFromJson,
  realExamStateDtoToJson,
} from "@/data/network/apis/article/real_exam_state_dto";
import type { Clock } from "@/platform/clock/index";
import type { CancelToken } from "@/platform/http/index";

/** The purpose part of the metadata key of a learner's read past-exam articles. */
export const REAL_EXAM_STATE_PURPOSE = "real_exam_state";

/** Why an answer without read state counts as a failure. */
export const REAL_EXAM_STATE_EMPTY = "真题已读状态数据为空";

const NEVER_FRESH = { ttlMinutes: 0, forceRefresh: false, allowStaleOnError: true } as const;

/** What the repository is built from. */
export interface RealExamStateRepositoryDeps {
  readonly api: Pick<RealExamApi, "getState">;
  readonly database: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  /** The signed-in learner's scope; "" when no one is signed in. */
  readonly scope: string;
}

/**
 * One learner's read past-exam articles: a local copy in the metadata table
 * that marks made on this device extend, revalidated against the server with
 * its ETag and merged with the server's ids, so a local mark is never lost.
 * Without a learner it keeps nothing and writes nothing.
 */
export class RealExamStateRepository {
  readonly #api: Pick<RealExamApi, "getState">;
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;
  readonly #scope: string;

  constructor(deps: RealExamStateRepositoryDeps) {
    this.#api = deps.api;
    this.#database = deps.database;
    this.#clock = deps.clock;
    this.#scope = trimText(deps.scope);
  }

  /** The read ids of the local copy (ids below 1 ignored); no request. */
  async loadReadArticleIds(): Promise<ReadonlySet<number>> {
    if (this.#scope === "") return new Set();
    return readIds((await this.#cacheOn(this.#database).loadLocalState()).data);
  }

  /** Adds a passage read on this device to the local copy, keeping its ETag; never asks the server. */
  async markArticleRead(articleId: number): Promise<void> {
    if (articleId < 1 || this.#scope === "") return;
    // Read and write in one transaction, so two marks at once both stay.
    await this.#database.transaction(async (session) => {
      const cache = this.#cacheOn(session);
      const local = await cache.loadLocalState();
      const ids = readIds(local.data);
      if (ids.has(articleId)) return;
      await cache.save(realExamStateDto(positiveUniqueAscending([...ids, articleId])), local.etag);
    });
  }

  /**
   * Asks the server on every call (sending the stored ETag), stores the
   * server's ids merged with the local ones, and falls back to the local copy
   * when the request fails. The outcome's data is the server's own ids after a
   * new answer (local marks not yet known to the server are left out; callers
   * that show read state read `loadReadArticleIds` afterwards), the stored ids
   * after a 304 or a fallback.
   */
  async fetchReadArticleIdsWithCache(
    cancelToken?: CancelToken,
  ): Promise<CacheFetchOutcome<ReadonlySet<number>>> {
    const stored = this.#scope !== "";
    const cache = this.#cacheOn(this.#database);
    const outcome = await fetchWithCache<RealExamStateDto>(NEVER_FRESH, {
      loadLocal: () =>
        stored
          ? cache.loadLocalState()
          : Promise.resolve({ data: undefined, etag: undefined, fetchedAt: undefined }),
      fetchRemote: async (etag) =>
        toRemoteFetchResultValue(
          await this.#api.getState(cancelToken, etag),
          (headers) => extractEtagFromHeaders(headers) ?? etag,
          new UnknownException(REAL_EXAM_STATE_EMPTY),
        ),
      saveRemote: async (answer, etag) => {
        if (!stored) return;
        await this.#database.transaction(async (session) => {
          const sessionCache = this.#cacheOn(session);
          const local = readIds((await sessionCache.loadLocalState()).data);
          const merged = positiveUniqueAscending([...local, ...answer.readArticleIds]);
          await sessionCache.save(realExamStateDto(merged), etag);
        });
      },
      touchLocal: async (time) => {
        if (stored) await cache.touch(time);
      },
      now: () => new Date(this.#clock.nowMs()),
      dataTypeName: "RealExamStateDto",
    });
    return { ...outcome, data: outcome.data === undefined ? undefined : readIds(outcome.data) };
  }

  #cacheOn(session: SqlSession<RegisteredSchema>): JsonEtagCache<RealExamStateDto> {
    const dao = new SyncMetadataDao(session, this.#clock);
    return new JsonEtagCache({
      store: new SyncMetadataStore(dao, studySyncMetadataKey(this.#scope, REAL_EXAM_STATE_PURPOSE)),
      fromJson: realExamStateDtoFromJson,
      toJson: realExamStateDtoToJson,
    });
  }
}

function readIds(state: RealExamStateDto | undefined): ReadonlySet<number> {
  return new Set((state?.readArticleIds ?? []).filter((id) => id >= 1));
}
