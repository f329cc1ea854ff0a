import { boolean, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/**
 * Visible reading time per reading and learning day, with what the server has
 * acknowledged. `uploaded_ms` starts at -1 so that a new row with 0 ms still
 * waits for upload.
 */
export const studyReadingTimesTable = defineTable({
  name: "study_reading_times",
  rowName: "StudyReadingTime",
  columns: {
    auth_user_scope: text(),
    reading_id: text(),
    article_id: integer(),
    learning_day: text(),
    elapsed_ms: integer().withDefault(0),
    fully_tracked: boolean().withDefault(false),
    complete: boolean().withDefault(false),
    uploaded_ms: integer().withDefault(-1),
    uploaded_complete: boolean().withDefault(false),
  },
  primaryKey: ["auth_user_scope", "reading_id", "learning_day"],
});
