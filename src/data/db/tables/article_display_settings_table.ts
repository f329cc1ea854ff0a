import { dateTime, integer, real, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** The reader's display settings: one row, id 1, for the whole device. */
export const articleDisplaySettingsTable = defineTable({
  name: "article_display_settings",
  rowName: "ArticleDisplaySetting",
  columns: {
    id: integer(),
    font_size: real(),
    font_family: text(),
    line_height: real(),
    article_background_theme: text(),
    paragraph_align: text(),
    updated_at: dateTime().withDefaultNow(),
  },
  primaryKey: ["id"],
});
