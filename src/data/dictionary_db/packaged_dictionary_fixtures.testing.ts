import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  buildDictionaryDatabase,
  buildDictionaryDescriptor,
  type DictionaryContents,
  readyDictionaryMetadata,
} from "../../../scripts/dictionary_db_builder";
import {
  PACKAGED_DESCRIPTOR_ASSET,
  PACKAGED_DICTIONARY_ASSET,
} from "./device_dictionary_repository";

/** The release of the test dictionaries. */
export const FIXTURE_RELEASE = "test-1";

/** A small, sound dictionary: two words, a sentence with a character outside the BMP. */
export function fixtureDictionaryContents(
  changes: Partial<DictionaryContents> = {},
): DictionaryContents {
  return {
    metadata: readyDictionaryMetadata(FIXTURE_RELEASE),
    words: [
      {
        id: 1,
        word: "apple",
        definitionsZh: ["苹果"],
        definitionsEn: ["a fruit"],
        detail: new Uint8Array(),
      },
      { id: 2, word: "tree", sw: "trees", frequencyLevel: 2.5, detail: new Uint8Array([8, 2]) },
    ],
    sentences: [
      {
        id: 10,
        en: "An apple fell from the tree.",
        zh: "一个苹果从树上掉下来𠀀。",
        spans: [{ start: 3, end: 8, systemWordId: 1 }],
      },
    ],
    ...changes,
  };
}

/** How a test breaks the packaged pair. */
export interface PackagedDictionaryOptions {
  readonly contents?: DictionaryContents;
  /** Ships these bytes, with a descriptor that matches them, instead of a built file. */
  readonly bytes?: Uint8Array;
  /** Replaces the database bytes after the descriptor was made from the sound ones. */
  readonly bytesAfterDescriptor?: (bytes: Uint8Array) => Uint8Array;
  /** Changes the descriptor's JSON object. */
  readonly descriptor?: (
    json: Readonly<Record<string, unknown>>,
  ) => Readonly<Record<string, unknown>>;
  /** Replaces the descriptor's whole text. */
  readonly descriptorText?: string;
}

/** The packaged assets of a dictionary pair: the database file and its descriptor. */
export async function packagedDictionaryAssets(
  sqlite3: Sqlite3Static,
  options: PackagedDictionaryOptions = {},
): Promise<Record<string, Uint8Array>> {
  const bytes =
    options.bytes ??
    buildDictionaryDatabase(sqlite3, options.contents ?? fixtureDictionaryContents());
  const descriptor = await buildDictionaryDescriptor(bytes, FIXTURE_RELEASE);
  const text =
    options.descriptorText ?? JSON.stringify(options.descriptor?.(descriptor) ?? descriptor);
  return {
    [PACKAGED_DICTIONARY_ASSET]: options.bytesAfterDescriptor?.(bytes) ?? bytes,
    [PACKAGED_DESCRIPTOR_ASSET]: new TextEncoder().encode(text),
  };
}
