import { integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** One row per learner: the installed sync revision and the upload stream's state. */
export const studySyncStateTable = defineTable({
  name: "study_sync_state",
  rowName: "StudySyncStateData",
  columns: {
    auth_user_scope: text(),
    local_sync_revision: integer().withDefault(0),
    event_stream_id: text().nullable(),
    next_event_stream_seq: integer().withDefault(1),
    inflight_first_stream_seq: integer().nullable(),
    inflight_last_stream_seq: integer().nullable(),
  },
  primaryKey: ["auth_user_scope"],
});
