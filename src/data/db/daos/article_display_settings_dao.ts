import type { Clock } from "@/platform/clock";
import { unixSecondsFromMs } from "../kit/column_kinds";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { articleDisplaySettingsTable } from "../tables/article_display_settings_table";
import type { RegisteredSchema } from "../tables/registered_tables";

/** The reader's display settings row. */
export type ArticleDisplaySetting = RowOfTable<typeof articleDisplaySettingsTable>;

/** The id of the one row the table holds. */
export const ARTICLE_DISPLAY_SETTINGS_ROW_ID = 1;

const SELECT_SINGLETON = prepareStatement((db) =>
  db
    .selectFrom("article_display_settings")
    .selectAll()
    .where("id", "=", ARTICLE_DISPLAY_SETTINGS_ROW_ID),
);
const UPSERT_SINGLETON = prepareStatement<{
  articleBackgroundTheme: string;
  fontFamily: string;
  paragraphAlign: string;
  fontSize: number;
  lineHeight: number;
  updatedAt: number;
}>((db, arg) =>
  db
    .insertInto("article_display_settings")
    .values({
      id: ARTICLE_DISPLAY_SETTINGS_ROW_ID,
      font_size: arg("fontSize"),
      font_family: arg("fontFamily"),
      line_height: arg("lineHeight"),
      article_background_theme: arg("articleBackgroundTheme"),
      paragraph_align: arg("paragraphAlign"),
      updated_at: arg("updatedAt"),
    })
    .onConflict((oc) =>
      oc.column("id").doUpdateSet((eb) => ({
        font_size: eb.ref("excluded.font_size"),
        font_family: eb.ref("excluded.font_family"),
        line_height: eb.ref("excluded.line_height"),
        article_background_theme: eb.ref("excluded.article_background_theme"),
        paragraph_align: eb.ref("excluded.paragraph_align"),
        updated_at: eb.ref("excluded.updated_at"),
      })),
    ),
);

/**
 * The reader's display settings for the whole device (not per user): one row,
 * id 1, written whole on every save. Times are stored in whole seconds.
 */
export class ArticleDisplaySettingsDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /** The row, or undefined before the first save. */
  async getSingleton(): Promise<ArticleDisplaySetting | undefined> {
    const { rows } = await SELECT_SINGLETON.run(this.#session);
    return rows.length === 0 ? undefined : articleDisplaySettingsTable.map(rows[0]);
  }

  /** Writes all five values into the row, stamped with the current time; creates it when missing. */
  async upsertSingleton(
    articleBackgroundTheme: string,
    fontFamily: string,
    paragraphAlign: string,
    fontSize: number,
    lineHeight: number,
  ): Promise<void> {
    await UPSERT_SINGLETON.run(this.#session, {
      articleBackgroundTheme,
      fontFamily,
      paragraphAlign,
      fontSize,
      lineHeight,
      updatedAt: unixSecondsFromMs(this.#clock.nowMs()),
    });
  }
}
