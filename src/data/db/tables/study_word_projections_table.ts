import { blob, boolean, integer, real, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Each word's memory-model card per learner, with the server's canonical memory. */
export const studyWordProjectionsTable = defineTable({
  name: "study_word_projections",
  rowName: "StudyWordProjection",
  columns: {
    auth_user_scope: text(),
    system_word_id: integer(),
    in_plan: boolean().withDefault(false),
    due_at: integer().withDefault(0),
    last_review_at: integer().nullable(),
    stability: real().withDefault(0),
    difficulty: real().withDefault(0),
    reps: integer().withDefault(0),
    fsrs_state: integer().withDefault(0),
    fsrs_step: integer().withDefault(0),
    canonical_proto: blob().nullable(),
  },
  primaryKey: ["auth_user_scope", "system_word_id"],
});
