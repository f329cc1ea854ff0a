import { blob, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Recorded study events waiting for (or confirmed by) upload, in stream order per learner. */
export const studyEventsOutboxTable = defineTable({
  name: "study_events_outbox",
  rowName: "StudyEventsOutboxData",
  columns: {
    auth_user_scope: text(),
    event_id: text(),
    stream_seq: integer(),
    payload_proto: blob(),
    coverage_sync_revision: integer().nullable(),
  },
  primaryKey: ["auth_user_scope", "event_id"],
  uniqueKeys: [["auth_user_scope", "stream_seq"]],
});
