import { FormatError } from "@/core/errors/format_error";
import type { Clock } from "@/platform/clock";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import { articleContentsTable } from "../tables/article_contents_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { queryInIdChunks } from "@/core/id_chunks";
import { integerOf } from "./query_values";

/** One stored article body with its metadata. */
export type StoredArticleContentRow = RowOfTable<typeof articleContentsTable>;

/** Why a second body under a stored (namespace, article id) is refused. */
export const OTHER_BODY_UNDER_STORED_ID = "相同文章编号对应不同正文";

const SELECT_ROW = prepareStatement<{ namespace: string; articleId: number }>((db, arg) =>
  db
    .selectFrom("article_contents")
    .selectAll()
    .where("content_namespace", "=", arg("namespace"))
    .where("article_id", "=", arg("articleId")),
);
const UPDATE_METADATA = prepareStatement<{
  namespace: string;
  articleId: number;
  contentSource: string | null;
  articleP95: number | null;
  cefr: string | null;
}>((db, arg) =>
  db
    .updateTable("article_contents")
    .set({
      content_source: arg("contentSource"),
      article_p95: arg("articleP95"),
      cefr: arg("cefr"),
    })
    .where("content_namespace", "=", arg("namespace"))
    .where("article_id", "=", arg("articleId")),
);

/**
 * Article bodies, one per (content namespace, article id). A stored body never
 * changes: a body with another SHA-256 under a stored key is refused, and only
 * the metadata that arrives later is merged in.
 */
export class ArticleContentsDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /** The row of the key, or undefined. */
  find(articleId: number, contentNamespace: string): Promise<StoredArticleContentRow | undefined> {
    return readRow(this.#session, articleId, contentNamespace);
  }

  /**
   * Stores the row unless its key is taken, then merges into the stored row:
   * a stored source and P95 stay (the new ones fill in only where none is
   * stored), a new CEFR level replaces the stored one; title, word count and
   * body stay as stored. The row is rewritten only when the merge changed it.
   * Answers the row as stored. Fails with a `FormatError` when the stored body
   * has another SHA-256, and changes nothing then. Atomic; joins the session's
   * transaction.
   */
  store(row: StoredArticleContentRow): Promise<StoredArticleContentRow> {
    const now = new Date(this.#clock.nowMs());
    return this.#session.transaction(async (session) => {
      await insertValues(session, articleContentsTable, [row], now, "ignore");
      const stored = await readRow(session, row.articleId, row.contentNamespace);
      // The insert above leaves a row under the key.
      if (stored === undefined) throw new Error("stored article body vanished");
      if (stored.contentSha256 !== row.contentSha256) {
        throw new FormatError(OTHER_BODY_UNDER_STORED_ID);
      }
      const merged: StoredArticleContentRow = {
        ...stored,
        contentSource: stored.contentSource ?? row.contentSource,
        articleP95: stored.articleP95 ?? row.articleP95,
        cefr: row.cefr ?? stored.cefr,
      };
      if (
        merged.contentSource === stored.contentSource &&
        merged.articleP95 === stored.articleP95 &&
        merged.cefr === stored.cefr
      ) {
        return stored;
      }
      await UPDATE_METADATA.run(session, {
        namespace: merged.contentNamespace,
        articleId: merged.articleId,
        contentSource: merged.contentSource,
        articleP95: merged.articleP95,
        cefr: merged.cefr,
      });
      return merged;
    });
  }

  /** The rows of those ids that have one in the namespace, read 400 ids per statement. */
  async findMany(
    articleIds: ReadonlySet<number>,
    contentNamespace: string,
  ): Promise<readonly StoredArticleContentRow[]> {
    const rows = await queryInIdChunks([...articleIds], (chunk) =>
      this.#session.query
        .selectFrom("article_contents")
        .selectAll()
        .where("content_namespace", "=", contentNamespace)
        .where("article_id", "in", chunk)
        .execute(),
    );
    return rows.map((row) => articleContentsTable.map(row));
  }

  /** Those of the ids that have a row in the namespace, without reading any body. */
  async storedIds(
    articleIds: ReadonlySet<number>,
    contentNamespace: string,
  ): Promise<ReadonlySet<number>> {
    const rows = await queryInIdChunks([...articleIds], (chunk) =>
      this.#session.query
        .selectFrom("article_contents")
        .select("article_id")
        .where("content_namespace", "=", contentNamespace)
        .where("article_id", "in", chunk)
        .execute(),
    );
    return new Set(rows.map((row) => integerOf(row, "article_id")));
  }
}

async function readRow(
  session: SqlSession<RegisteredSchema>,
  articleId: number,
  contentNamespace: string,
): Promise<StoredArticleContentRow | undefined> {
  const { rows } = await SELECT_ROW.run(session, { namespace: contentNamespace, articleId });
  return rows.length === 0 ? undefined : articleContentsTable.map(rows[0]);
}
