import { blob, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** A learning day's activity with the local changes the server has not confirmed yet. */
export const dailyActivityLocalOverlaysTable = defineTable({
  name: "daily_activity_local_overlays",
  rowName: "DailyActivityLocalOverlay",
  columns: {
    auth_user_scope: text(),
    learning_day: text(),
    article_completed_count: integer().withDefault(0),
    sentence_completed_count: integer().withDefault(0),
    word_card_completed_count: integer().withDefault(0),
    word_occurrence_count: integer().withDefault(0),
    distinct_word_ids_bitmap: blob(),
    unknown_word_ids_bitmap: blob(),
  },
  primaryKey: ["auth_user_scope", "learning_day"],
});
