import { integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** How each word counts toward a learning day's goal, locally and as the server confirmed it. */
export const dailyGoalWordCompletionsTable = defineTable({
  name: "daily_goal_word_completions",
  rowName: "DailyGoalWordCompletion",
  columns: {
    auth_user_scope: text(),
    learning_day: text(),
    system_word_id: integer(),
    completion_kind: text(),
    confirmed_completion_kind: text().withDefault("none"),
  },
  primaryKey: ["auth_user_scope", "learning_day", "system_word_id"],
});
