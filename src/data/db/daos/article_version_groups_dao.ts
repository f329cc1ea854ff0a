import { FormatError } from "@/core/errors/format_error";
import { parseJsonText, readJsonIntegerList } from "@/core/json/json_strict_readers";
import { Log } from "@/core/logging/app_logger";
import type { Clock } from "@/platform/clock";
import type { SqlSession } from "../sql_session";
import type { RegisteredSchema } from "../tables/registered_tables";
import { SyncMetadataDao } from "./sync_metadata_dao";

const INVALID_VERSIONS = "文章同文关联无效";

/** The sync_metadata key of one article's version group; the scope is used as given. */
function versionGroupKey(scope: string, articleId: number): string {
  return `article_versions:${scope}:${articleId}`;
}

/**
 * Groups of article ids that are versions of one article, so that reading one
 * version counts for all. Every member's key holds the whole group as a JSON
 * array in ascending order, so one expansion step finds it. Scopes are used as
 * given (callers pass them trimmed).
 */
export class ArticleVersionGroupsDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * The given ids together with every member of their stored groups, read in
   * chunks of ids; an empty input reads nothing. A stored group that cannot be
   * read counts as no group and is logged: a group only ever widens the set,
   * so one damaged row must not fail every read of finished articles.
   */
  async expand(scope: string, articleIds: Iterable<number>): Promise<ReadonlySet<number>> {
    const expanded = new Set(articleIds);
    if (expanded.size === 0) return expanded;
    const ids = [...expanded];
    const values = await new SyncMetadataDao(this.#session, this.#clock).getValues(
      ids.map((id) => versionGroupKey(scope, id)),
    );
    const unreadable: number[] = [];
    for (const id of ids) {
      const key = versionGroupKey(scope, id);
      if (!values.has(key)) continue;
      const members = readGroup(values.get(key) ?? null);
      if (members === undefined) unreadable.push(id);
      else for (const member of members) expanded.add(member);
    }
    if (unreadable.length > 0) {
      Log.w(`article_version_groups_unreadable article_ids=${unreadable.join(",")}`);
    }
    return expanded;
  }

  /**
   * Merges the article and its versions with every group already stored for
   * any of them, and writes the merged group under each member's key in one
   * batch, in a transaction of its own (joining the caller's). An empty list
   * does nothing; an invalid one fails with "文章同文关联无效" before any read.
   */
  async install(scope: string, articleId: number, versionIds: readonly number[]): Promise<void> {
    if (versionIds.length === 0) return;
    const valid =
      isArticleId(articleId) &&
      versionIds.every((id) => isArticleId(id) && id !== articleId) &&
      new Set(versionIds).size === versionIds.length;
    if (!valid) throw new FormatError(INVALID_VERSIONS);
    await this.#session.transaction(async (session) => {
      const group = await new ArticleVersionGroupsDao(session, this.#clock).expand(scope, [
        articleId,
        ...versionIds,
      ]);
      const members = [...group].sort((a, b) => a - b);
      const value = JSON.stringify(members);
      await new SyncMetadataDao(session, this.#clock).setValues(
        new Map(members.map((id) => [versionGroupKey(scope, id), value])),
      );
    });
  }
}

function isArticleId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1;
}

/** A stored group's members, or undefined for a NULL, a text that is no JSON array of integers. */
function readGroup(value: string | null): readonly number[] | undefined {
  if (value === null) return undefined;
  try {
    return readJsonIntegerList(parseJsonText(value), "");
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
}
