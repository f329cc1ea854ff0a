import { articleWordHitsTable } from "./article_word_hits_table";
import { dictionaryBookWordsTable } from "./dictionary_book_words_table";
import { dictionaryWordsTable } from "./dictionary_words_table";
import { searchHistoriesTable } from "./search_histories_table";
import { sentencesTable } from "./sentences_table";
import { studyEventsOutboxTable } from "./study_events_outbox_table";
import { studySyncStateTable } from "./study_sync_state_table";
import { studyWordProjectionsTable } from "./study_word_projections_table";
import { syncMetadataTable } from "./sync_metadata_table";

/** The tables declared so far, in the database's registration (creation) order. */
export const registeredTables = [
  dictionaryWordsTable,
  sentencesTable,
  dictionaryBookWordsTable,
  searchHistoriesTable,
  articleWordHitsTable,
  syncMetadataTable,
  studyEventsOutboxTable,
  studyWordProjectionsTable,
  studySyncStateTable,
] as const;
