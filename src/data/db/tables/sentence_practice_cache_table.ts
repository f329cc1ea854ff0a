import { integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Per learner and sentence with unknown-word targets: whether it is practised and which mark schedules it. */
export const sentencePracticeCacheTable = defineTable({
  name: "sentence_practice_cache",
  rowName: "SentencePracticeCacheData",
  columns: {
    auth_user_scope: text(),
    sentence_id: integer(),
    status: text().withDefault("active"),
    schedule_source_event_id: text().nullable(),
    schedule_source_system_word_id: integer().nullable(),
    last_sentence_completed_at_ms: integer().withDefault(0),
    last_sentence_completed_event_id: text().withDefault(""),
  },
  primaryKey: ["auth_user_scope", "sentence_id"],
});
