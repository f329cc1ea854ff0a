import type { ArticleDisplaySettingsDao } from "@/data/db/daos/article_display_settings_dao";

/**
 * The reader's chosen display settings. The names are the reader's own option
 * names, stored and answered unchanged.
 */
export interface ArticleDisplaySettingsSnapshot {
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly lineHeight: number;
  readonly articleBackgroundTheme: string;
  readonly paragraphAlign: string;
}

/** Keeps the reader's display settings across restarts, for the whole device. */
export interface ArticleDisplaySettingsRepository {
  /** The saved settings, or undefined before the first save. */
  load(): Promise<ArticleDisplaySettingsSnapshot | undefined>;
  /** Replaces the saved settings. */
  save(snapshot: ArticleDisplaySettingsSnapshot): Promise<void>;
}

/** The display settings in the database's one settings row. */
export class DbArticleDisplaySettingsRepository implements ArticleDisplaySettingsRepository {
  readonly #dao: ArticleDisplaySettingsDao;

  constructor(dao: ArticleDisplaySettingsDao) {
    this.#dao = dao;
  }

  async load(): Promise<ArticleDisplaySettingsSnapshot | undefined> {
    const row = await this.#dao.getSingleton();
    if (row === undefined) return undefined;
    return {
      fontSize: row.fontSize,
      fontFamily: row.fontFamily,
      lineHeight: row.lineHeight,
      articleBackgroundTheme: row.articleBackgroundTheme,
      paragraphAlign: row.paragraphAlign,
    };
  }

  save(snapshot: ArticleDisplaySettingsSnapshot): Promise<void> {
    return this.#dao.upsertSingleton(
      snapshot.articleBackgroundTheme,
      snapshot.fontFamily,
      snapshot.paragraphAlign,
      snapshot.fontSize,
      snapshot.lineHeight,
    );
  }
}
