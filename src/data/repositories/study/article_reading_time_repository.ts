import { dataOrNull } from "@/core/network/result";
import {
  PENDING_READING_TIMES_LIMIT,
  StudyReadingTimesDao,
} from "@/data/db/daos/study_reading_times_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  type ArticleReadingTimeApi,
  MAX_READING_TIME_QUERY_IDS,
} from "@/data/network/apis/study/article_reading_time_api";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import type { ArticleReadingTime } from "@/shared/models/study/article_reading_time";

/** The most a learning day can hold of one reading. */
const DAY_MS = 86_400_000;

/**
 * Exchanges per-reading reading times with the server: uploads what it has not confirmed, one
 * upload at a time, and merges the server's times of given readings into the local rows. Server
 * and network failures stop quietly and leave the rows for the next attempt; anything received
 * for an earlier session is neither acknowledged nor merged.
 */
export class ArticleReadingTimeRepository {
  readonly #times: StudyReadingTimesDao;
  readonly #api: ArticleReadingTimeApi;
  readonly #identity: () => AuthSessionIdentity | undefined;
  #running: Promise<void> | undefined;

  constructor(
    session: SqlSession<RegisteredSchema>,
    api: ArticleReadingTimeApi,
    identity: () => AuthSessionIdentity | undefined,
  ) {
    this.#times = new StudyReadingTimesDao(session);
    this.#api = api;
    this.#identity = identity;
  }

  /** Adds a measured span to the reading's day rows; see `StudyReadingTimesDao.checkpoint`. */
  checkpoint(...span: Parameters<StudyReadingTimesDao["checkpoint"]>): Promise<void> {
    return this.#times.checkpoint(...span);
  }

  /** Completes when an upload that started at or after this call has ended. */
  async sync(): Promise<void> {
    if (this.#running !== undefined) await this.#running.catch(() => undefined);
    if (this.#running !== undefined) return this.#running;
    const upload = this.#save().finally(() => {
      if (this.#running === upload) this.#running = undefined;
    });
    this.#running = upload;
    return upload;
  }

  /** Merges the server's times of `readingIds`, in chunks, after an upload of the local ones. */
  async refresh(readingIds: readonly string[]): Promise<void> {
    const identity = this.#identity();
    if (identity === undefined) return;
    await this.sync();
    for (let start = 0; start < readingIds.length; start += MAX_READING_TIME_QUERY_IDS) {
      if (!this.#isCurrent(identity)) return;
      const chunk = readingIds.slice(start, start + MAX_READING_TIME_QUERY_IDS);
      const answer = dataOrNull(await this.#api.fetch(chunk));
      if (!this.#isCurrent(identity) || answer === undefined) return;
      if (!answerFits(answer, chunk)) return;
      await this.#times.merge(identity.scope, answer);
    }
  }

  async #save(): Promise<void> {
    const identity = this.#identity();
    if (identity === undefined) return;
    while (this.#isCurrent(identity)) {
      const readings = await this.#times.pending(identity.scope);
      if (readings.length === 0 || !this.#isCurrent(identity)) return;
      const answer = await this.#api.save(readings);
      if (answer.kind !== "success" || !this.#isCurrent(identity)) return;
      await this.#times.acknowledge(identity.scope, readings);
      if (readings.length < PENDING_READING_TIMES_LIMIT) return;
    }
  }

  #isCurrent(identity: AuthSessionIdentity): boolean {
    return sameAuthSessionIdentity(this.#identity(), identity);
  }
}

/** Only the readings asked for, of a real article, with each day's time within a day. */
function answerFits(answer: readonly ArticleReadingTime[], asked: readonly string[]): boolean {
  const askedIds = new Set(asked);
  return answer.every(
    (time) =>
      askedIds.has(time.readingId) &&
      time.articleId >= 1 &&
      [...time.days.values()].every((elapsedMs) => elapsedMs >= 0 && elapsedMs <= DAY_MS),
  );
}
