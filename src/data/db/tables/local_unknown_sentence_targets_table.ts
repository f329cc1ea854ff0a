import { boolean, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** One row per unknown-word mark: the target that sentence practice brings back. */
export const localUnknownSentenceTargetsTable = defineTable({
  name: "local_unknown_sentence_targets",
  rowName: "LocalUnknownSentenceTarget",
  columns: {
    auth_user_scope: text(),
    marked_event_id: text(),
    marked_in_sentence: boolean(),
    feedback_corrected: boolean().withDefault(false),
    reading_id: text().withDefault(""),
    article_id: integer().withDefault(0),
    article_occurrence_ordinal: integer().nullable(),
    sentence_id: integer(),
    sentence_occurrence_ordinal: integer(),
    system_word_id: integer(),
    marked_at_ms: integer(),
    state: text().withDefault("active"),
    retracted_event_id: text().nullable(),
  },
  primaryKey: ["auth_user_scope", "marked_event_id"],
});
