import { boolean, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Completed articles, sentences and word cards per learner, keyed by the completion event. */
export const studyCompletedContentsTable = defineTable({
  name: "study_completed_contents",
  rowName: "StudyCompletedContent",
  columns: {
    auth_user_scope: text(),
    event_id: text(),
    learning_day: text(),
    occurred_at_ms: integer(),
    content_type: text(),
    content_id: integer(),
    reading_id: text().withDefault(""),
    is_original_sentence_review: boolean().withDefault(false),
  },
  primaryKey: ["auth_user_scope", "event_id"],
});
