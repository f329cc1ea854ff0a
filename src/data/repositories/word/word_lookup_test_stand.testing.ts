// Test support: a container over the packaged dictionary plus a few seeded rows, its API on a
// signed-in API stand-in that the test file shares, and canned answers of the word routes.
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { Override } from "@/platform/providers";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import {
  FormsToIDsResponseEnvelopeSchema,
  SearchWordResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import {
  type PackagedDictionaryContainer,
  packagedDictionaryContainer,
} from "./packaged_dictionary_test_stand.testing";

/** A seeded dictionary row: id, word, alternative form, Chinese and English definitions. */
export interface SeededWord {
  readonly id: number;
  readonly word: string;
  readonly sw?: string;
  readonly zh?: readonly string[];
  readonly en?: readonly string[];
}

export interface WordLookupStandIn {
  readonly stand: StandInApiSession;
  readonly setUp: PackagedDictionaryContainer;
  /** Requests the stand-in received for `path` in this test. */
  requestsTo(path: string): number;
  /** Answers the next word search with this page. */
  answerSearchOnce(page: MessageInitShape<typeof SearchWordResponseEnvelopeSchema>["data"]): void;
  /** Answers the next ids-by-forms request with these items. */
  answerFormsOnce(
    items: NonNullable<MessageInitShape<typeof FormsToIDsResponseEnvelopeSchema>["data"]>["items"],
  ): void;
}

/**
 * Registers the hooks of a test file: one signed-in stand-in for the file, and for each test a
 * fresh container over the packaged dictionary with `seeded` added, its faults and counts cleared.
 */
export function wordLookupStandIn(
  seeded: readonly SeededWord[],
  overrides: readonly Override[] = [],
): WordLookupStandIn {
  let stand: StandInApiSession | undefined;
  let setUp: PackagedDictionaryContainer | undefined;
  beforeAll(async () => {
    stand = await startStandInApiSession();
  });
  afterAll(async () => {
    await stand?.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const running = required(stand);
    running.server.faults.clear();
    setUp = await packagedDictionaryContainer({
      overrides: [sessionTokensProvider.overrideWithValue(running.tokens), ...overrides],
    });
    setUp.setApiBaseUrl(`${running.origin}/`);
    await insertValues(setUp.db, dictionaryWordsTable, seeded.map(seededRow), new Date(0));
    running.server.requests.reset();
    running.server.received.length = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setUp?.container.dispose();
  });
  const rawOnce = (path: string, bytes: Uint8Array) =>
    required(stand).server.faults.add({
      kind: "raw_body",
      path,
      bodyBase64: Buffer.from(bytes).toString("base64"),
      times: 1,
    });
  return {
    get stand() {
      return required(stand);
    },
    get setUp() {
      return required(setUp);
    },
    requestsTo: (path) => required(stand).server.requests.of(path),
    answerSearchOnce: (page) =>
      rawOnce(
        WordPaths.search,
        toBinary(
          SearchWordResponseEnvelopeSchema,
          create(SearchWordResponseEnvelopeSchema, { data: page }),
        ),
      ),
    answerFormsOnce: (items) =>
      rawOnce(
        WordPaths.idsByForms,
        toBinary(
          FormsToIDsResponseEnvelopeSchema,
          create(FormsToIDsResponseEnvelopeSchema, { data: { items } }),
        ),
      ),
  };
}

function seededRow(word: SeededWord) {
  return dictionaryWordsTable.insert({
    id: word.id,
    word: word.word,
    sw: word.sw,
    definitionsZh: word.zh ?? [],
    definitionsEn: word.en ?? [],
    detail: new Uint8Array(),
  });
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("used outside a test");
  return value;
}
