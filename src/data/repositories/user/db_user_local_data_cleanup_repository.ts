import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { prepareStatement } from "@/data/db/prepared_statement";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock/index";
import { privateArticleContentNamespace } from "@/data/db/daos/private_article_content_namespace";
import { studySettingsCacheKeyForScope } from "@/data/repositories/study";
import { acquisitionSourcePendingKey, userProfileCacheKeyForAuthScope } from "./user_profile_cache";
import type { UserLocalDataCleanupRepository } from "./user_local_data_cleanup_repository";

/** The tables whose rows belong to one learner, in the order the cleanup empties them. */
export const USER_SCOPED_TABLES = [
  "study_completed_contents",
  "daily_activity_local_overlays",
  "daily_activity_cache",
  "daily_article_plan_items",
  "daily_article_plan_cache",
  "daily_goal_word_completions",
  "local_article_contacts",
  "local_unknown_sentence_targets",
  "sentence_practice_cache",
  "study_article_readings",
  "study_reading_times",
  "study_events_outbox",
  "study_local_word_effects",
  "study_sync_state",
  "study_word_projections",
  "too_hard_article_cache",
  "vocab_book_source_cache",
] as const satisfies readonly (keyof RegisteredSchema)[];

/**
 * The prefixes, each followed by the trimmed scope and ":", of the learner's own metadata keys:
 * the study keys, and the reading anchors and target words of the learner's readings.
 */
const USER_KEY_PREFIXES = ["study:", "article_reading_anchor:", "article_reading_targets:"];

const DELETE_USER_ROWS = USER_SCOPED_TABLES.map((table) =>
  prepareStatement<{ scope: string }>((db, arg) =>
    db.deleteFrom(table).where("auth_user_scope", "=", arg("scope")),
  ),
);

// A key range rather than LIKE: "_" and "%" may stand in a scope, and a range is read from the
// key index instead of scanning the table.
const DELETE_KEY_RANGE = prepareStatement<{ from: string; to: string }>((db, arg) =>
  db.deleteFrom("sync_metadata").where("key", ">=", arg("from")).where("key", "<", arg("to")),
);

const DELETE_KEY = prepareStatement<{ key: string }>((db, arg) =>
  db.deleteFrom("sync_metadata").where("key", "=", arg("key")),
);

const DELETE_NAMESPACE_BODIES = prepareStatement<{ namespace: string }>((db, arg) =>
  db.deleteFrom("article_contents").where("content_namespace", "=", arg("namespace")),
);

/**
 * The cleanup on the database tables. Rows and keys are matched on the trimmed scope, the form
 * every writer stores; a blank scope deletes and writes nothing.
 */
export class DbUserLocalDataCleanupRepository implements UserLocalDataCleanupRepository {
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;
  readonly #articleContentNamespace: string;

  /** `articleContentNamespace` is the main namespace of stored article bodies ("" for none). */
  constructor(
    database: SqlSession<RegisteredSchema>,
    clock: Clock,
    articleContentNamespace: string,
  ) {
    this.#database = database;
    this.#clock = clock;
    this.#articleContentNamespace = articleContentNamespace;
  }

  async clearSessionCache(scope: string | null | undefined): Promise<void> {
    const trimmed = trimmedAuthUserScope(scope);
    if (trimmed !== undefined) await this.#clearSessionCache(this.#database, trimmed);
  }

  /**
   * In one transaction: the learner's rows of every user-scoped table, their own metadata keys,
   * the pending acquisition source and the bodies of their imported articles go, and the two
   * session caches are cleared. Any failure rolls all of it back and reaches the caller.
   */
  async clearUserScopedData(scope: string | null | undefined): Promise<void> {
    const trimmed = trimmedAuthUserScope(scope);
    await this.#database.transaction(async (session) => {
      if (trimmed === undefined) return;
      for (const statement of DELETE_USER_ROWS) await statement.run(session, { scope: trimmed });
      for (const prefix of USER_KEY_PREFIXES) {
        await DELETE_KEY_RANGE.run(session, keyRangeOf(`${prefix}${trimmed}:`));
      }
      await DELETE_KEY.run(session, { key: acquisitionSourcePendingKey(trimmed) });
      if (this.#articleContentNamespace !== "") {
        await DELETE_NAMESPACE_BODIES.run(session, {
          namespace: privateArticleContentNamespace(this.#articleContentNamespace, trimmed),
        });
      }
      await this.#clearSessionCache(session, trimmed);
    });
  }

  // NULL values, not deletions: the rows stay, and a NULL reads as no cached document.
  #clearSessionCache(session: SqlSession<RegisteredSchema>, trimmedScope: string): Promise<void> {
    return new SyncMetadataDao(session, this.#clock).setValues(
      new Map([
        [studySettingsCacheKeyForScope(trimmedScope), null],
        [userProfileCacheKeyForAuthScope(trimmedScope), null],
      ]),
    );
  }
}

/**
 * The keys that begin with `prefix` (which ends in ":") as a half-open range: ";" follows ":"
 * in byte order, so exactly those keys lie in [prefix, prefix with ";" for its ":").
 */
function keyRangeOf(prefix: string): { from: string; to: string } {
  return { from: prefix, to: `${prefix.slice(0, -1)};` };
}
