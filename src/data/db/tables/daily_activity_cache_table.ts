import { blob, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** The server's confirmed activity per learner and learning day; the bitmaps are word-id bitmaps. */
export const dailyActivityCacheTable = defineTable({
  name: "daily_activity_cache",
  rowName: "DailyActivityCacheData",
  columns: {
    auth_user_scope: text(),
    learning_day: text(),
    article_completed_count: integer().withDefault(0),
    sentence_completed_count: integer().withDefault(0),
    word_card_completed_count: integer().withDefault(0),
    word_occurrence_count: integer().withDefault(0),
    distinct_word_ids_bitmap: blob(),
    unknown_word_ids_bitmap: blob(),
    new_goal_completed_count: integer().withDefault(0),
    review_goal_completed_count: integer().withDefault(0),
    mastered_word_count_snapshot: integer().nullable(),
  },
  primaryKey: ["auth_user_scope", "learning_day"],
});
