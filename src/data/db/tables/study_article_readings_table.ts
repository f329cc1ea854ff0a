import { boolean, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** One row per opening of an article by the learner on this device, until it ends. */
export const studyArticleReadingsTable = defineTable({
  name: "study_article_readings",
  rowName: "StudyArticleReading",
  columns: {
    auth_user_scope: text(),
    reading_id: text(),
    article_id: integer(),
    selection_key: text().withDefault(""),
    is_real_exam: boolean().withDefault(false),
    direct: boolean().withDefault(false),
    status: text().withDefault("open"),
    finished_event_id: text().nullable(),
    started_at_ms: integer(),
    finished_at_ms: integer().nullable(),
    difficulty_observation: text().nullable(),
    difficulty_consumed: boolean().withDefault(false),
  },
  primaryKey: ["auth_user_scope", "reading_id"],
});
