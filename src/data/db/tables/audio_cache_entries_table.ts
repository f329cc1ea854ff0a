import { dateTime, integer, text } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** The index of the downloaded audio files, one row per normalized cache key. */
export const audioCacheEntriesTable = defineTable({
  name: "audio_cache_entries",
  rowName: "AudioCacheEntry",
  columns: {
    cache_key: text(),
    path: text(),
    size_bytes: integer().withDefault(0),
    article_id: integer().nullable(),
    created_at: dateTime().withDefaultNow(),
    last_accessed_at: dateTime().withDefaultNow(),
  },
  primaryKey: ["cache_key"],
});
