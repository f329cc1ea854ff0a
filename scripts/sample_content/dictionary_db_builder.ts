import { toBinary } from "@bufbuild/protobuf";
import { WordDetailRecordSchema } from "../../src/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  buildDictionaryDatabase,
  buildDictionaryDescriptor,
  readyDictionaryMetadata,
} from "../dictionary_db_builder";
import { exampleSentenceRecord, type SampleDictionary, wordDetailRecord } from "./sample_records";

/** Where the packaged dictionary lies among the assets, as its descriptor names it. */
export const PACKAGED_DICTIONARY_PATH = "assets/db/sparvo_dictionary.db";

/** The packaged dictionary file and its descriptor. */
export interface PackagedDictionary {
  readonly bytes: Uint8Array;
  readonly descriptor: Readonly<Record<string, string | number>>;
}

/**
 * Builds the packaged dictionary from the sample entries: one row per entry
 * with its full record in `detail`, the example sentences with their spans,
 * and the metadata the install checks (dictionary tables only, user_version 0).
 */
export async function buildPackagedDictionary(
  dictionary: SampleDictionary,
  release: string,
): Promise<PackagedDictionary> {
  const sqlite3 = await loadSqliteWasm();
  const bytes = buildDictionaryDatabase(sqlite3, {
    metadata: readyDictionaryMetadata(release),
    words: dictionary.entries.map((entry) => ({
      id: entry.id,
      word: entry.word,
      sw: entry.sw ?? null,
      definitionsEn: entry.senses.map(([, , english]) => english),
      definitionsZh: entry.senses.map(([, chinese]) => chinese),
      frequencyLevel: entry.level,
      detail: toBinary(WordDetailRecordSchema, wordDetailRecord(entry, dictionary)),
    })),
    sentences: dictionary.entries.map((entry) => {
      const record = exampleSentenceRecord(entry, dictionary);
      const spans = (list: typeof record.spans) =>
        list.map((span) => ({
          start: span.start,
          end: span.end,
          systemWordId: Number(span.systemWordId),
        }));
      return {
        id: Number(record.id),
        en: record.en,
        zh: record.zh,
        spans: spans(record.spans),
        phraseSpans: spans(record.phraseSpans),
      };
    }),
  });
  const descriptor = await buildDictionaryDescriptor(bytes, release, PACKAGED_DICTIONARY_PATH);
  return { bytes, descriptor };
}
