import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import { studySyncMetadataKey } from "@/data/db/daos/study_sync_metadata_key";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock/index";
import type { DailyArticlePlanIdentity } from "./daily_article_plan_identity";

/**
 * The local records the plan query line reads beside the plan store: the study events still
 * waiting for upload, and when the plan of a day was last queried with success.
 */
export class DailyArticlePlanQueryRecords {
  readonly #metadata: SyncMetadataDao;
  readonly #outbox: StudyEventsOutboxDao;

  constructor(database: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#metadata = new SyncMetadataDao(database, clock);
    this.#outbox = new StudyEventsOutboxDao(database);
  }

  /** How many study events of the scope wait for upload. */
  pendingStudyEvents(scope: string): Promise<number> {
    return this.#outbox.countPending(scope);
  }

  /** When the identity's day was last queried with success; undefined before the first. */
  async lastSucceededAtMs(identity: DailyArticlePlanIdentity): Promise<number | undefined> {
    const entry = await this.#metadata.getEntry(lastQueryMetadataKey(identity));
    return entry?.updatedAt.getTime();
  }

  async markSucceeded(identity: DailyArticlePlanIdentity, atMs: number): Promise<void> {
    await this.#metadata.touch(lastQueryMetadataKey(identity), new Date(atMs));
  }
}

function lastQueryMetadataKey(identity: DailyArticlePlanIdentity): string {
  return studySyncMetadataKey(identity.scope, `daily_plan_query_succeeded:${identity.day}`);
}
