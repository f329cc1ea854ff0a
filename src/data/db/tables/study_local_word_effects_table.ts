import { boolean, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/**
 * Memory evidence of locally recorded study events, per event, word, kind and
 * occurrence; projections are rebuilt from the canonical memory plus these rows.
 * `occurrence_ordinal` -1 means the row names no single occurrence.
 */
export const studyLocalWordEffectsTable = defineTable({
  name: "study_local_word_effects",
  rowName: "StudyLocalWordEffect",
  columns: {
    auth_user_scope: text(),
    event_id: text(),
    system_word_id: integer(),
    evidence_kind: integer(),
    occurrence_count: integer().withDefault(1),
    occurred_at_ms: integer(),
    retracted_event_id: text().nullable(),
    corrected_event_id: text().withDefault(""),
    completed_event_id: text().withDefault(""),
    basis_event_id: text().withDefault(""),
    correction_at_ms: integer().withDefault(0),
    reading_id: text().withDefault(""),
    sentence_id: integer().withDefault(0),
    occurrence_ordinal: integer().withDefault(-1),
    blocked_by_marked_event_id: text().nullable(),
    in_plan_at_event: boolean().withDefault(false),
  },
  primaryKey: [
    "auth_user_scope",
    "event_id",
    "system_word_id",
    "evidence_kind",
    "reading_id",
    "sentence_id",
    "occurrence_ordinal",
  ],
});
