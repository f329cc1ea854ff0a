// Word import's "识别单词" on a long list: the preview of 2,000 pasted words against the bare
// form lookup and the ten short-meaning reads it rests on; and the model check over a generated
// set of the native recognizer's size against bare digests of the same files. In-process.
import { createHash } from "node:crypto";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { idChunks } from "@/core/id_chunks";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import type { WordApi } from "@/data/network/apis/vocab/word_api";
import {
  DbWordLocalDataRepository,
  WordIntakeFormLookupRepository,
} from "@/data/repositories/word";
import {
  memoryLocalOcrRuntime,
  WordIntakePreviewRuntime,
} from "@/features/vocab/word_import_test_stand.testing";

import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians, repeat } from "./bench_timing";
import { seedReadyDictionary } from "./dictionary_seed";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const WORDS = benchSize(2_000, 200);
const CALLS_PER_ROUND = benchSize(3, 1);
const ROUNDS = benchRounds(11);
/**
 * The preview's definition fetch and the bare loop both split by this size, so at the full 2,000
 * words each full pass over the ids makes 2,000 / 200 = 10 reads. Changing it for one of them
 * alone would make the ratio compare different numbers of queries.
 */
const MEANING_CHUNK = 200;

// Every form is in the local dictionary, so the server is never asked.
const NO_SERVER = {
  // Rejecting, where an empty answer could pass for "no such word", makes a lookup that does reach
  // this call end in an error.
  getIdsByForms: () => Promise.reject(new Error("the bench's forms are all local")),
} as unknown as WordApi;

/**
 * Seeds one in-memory dictionary, checks a single preview for completeness, then times the preview
 * and the bare reads in alternation on that same database, so both meet the same rows.
 */
async function preview(): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(await loadSqliteWasm());
  try {
    const clock = new FakeClock(Date.UTC(2026, 2, 1));
    const ids = Array.from({ length: WORDS }, (_, i) => i + 1);
    await db.transaction(async (tx) => {
      // The id is part of the meaning, so each word has its own text: id 7 gets "n. 释义7".
      await seedReadyDictionary(tx, ids, (id) => [`n. 释义${id}`]);
    });
    const local = new DbWordLocalDataRepository(db, clock);
    const forms = new WordIntakeFormLookupRepository(new DictionaryWordsDao(db, clock), NO_SERVER);
    // Every fourth id (4, 8, 12 and so on, 500 of 2,000) counts as already in the notebook, so the
    // preview handles words on both sides of that split.
    const notebook = ids.filter((id) => id % 4 === 0);
    const runtime = new WordIntakePreviewRuntime({
      ensureReady: () => local.ensureInitialized(),
      loadNotebookWordIds: async () => notebook,
      resolveForms: (words) => forms.resolveForms(words),
      // Reads the wanted ids chunk by chunk, one after another, and gathers a single short meaning
      // for each. A word without any meaning gets no entry in the map.
      fetchDefinitionsByIds: async (wanted) => {
        const meanings = new Map<number, string>();
        for (const chunk of idChunks(wanted, MEANING_CHUNK)) {
          for (const item of await local.findListItemsByIds(chunk)) {
            // The first Chinese definition wins, and the first English one is used only when there
            // is no Chinese one at all; with neither, the empty string keeps the word out of the
            // map.
            const meaning = item.definitionsZh[0] ?? item.definitionsEn[0] ?? "";
            if (meaning !== "") meanings.set(item.systemWordId, meaning);
          }
        }
        return meanings;
      },
    });
    // Spaces around each word and CRLF between them give the preview some text to take apart. The
    // bare way gets the words already separated, so that parsing is part of what the ratio
    // measures.
    const text = ids.map((id) => ` Word${id} `).join("\r\n");
    const words = ids.map((id) => `Word${id}`);
    const bare = async () => {
      await forms.resolveForms(words);
      for (const chunk of idChunks(ids, MEANING_CHUNK)) await local.findListItemsByIds(chunk);
    };
    // Run once untimed, because a preview that lost words would do less work and look faster than
    // it is.
    const result = await runtime.buildPreview(text);
    if (result.items.length !== WORDS) throw new Error(`${result.items.length} items of ${WORDS}`);
    const times = await alternatingMedians(
      {
        preview: () => repeat(CALLS_PER_ROUND, () => runtime.buildPreview(text)),
        bare: () => repeat(CALLS_PER_ROUND, bare),
      },
      ROUNDS,
    );
    // Each time covers a whole round, so it is divided by the calls in it. The ratio needs no
    // division, since both ways make the same number of calls.
    return [
      { label: "buildPreview", value: times.preview / CALLS_PER_ROUND, unit: "ms" },
      {
        label: `the bare resolveForms and ${Math.ceil(WORDS / MEANING_CHUNK)} findListItemsByIds`,
        value: times.bare / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "buildPreview against the bare reads",
        value: times.preview / times.bare,
        unit: "×",
        goal: "≤ 1.3×",
      },
    ];
  } finally {
    await db.close();
  }
}

// The native recognizer's four sizes; the browser build carries no recognizer of its own.
const MODEL_SIZES =
  benchSize(1, 0) === 1 ? [24_821, 2_357_216, 20_031, 8_242_276] : [4_000, 40_000];

/**
 * Generates the files in memory, describes them in a manifest built from the same bytes, and times
 * the readiness check against hashing those files alone.
 */
async function modelCheck(): Promise<readonly BenchFigure[]> {
  const folder = "bench-models";
  // Adding the index keeps the files distinct: the first starts 0, 7, 14 and the second 1, 8, 15.
  // The remainder by 253 stays within a byte.
  const contents = MODEL_SIZES.map((size, index) =>
    Uint8Array.from({ length: size }, (_, at) => (at * 7 + index) % 253),
  );
  const models = {
    folder,
    files: contents.map((bytes, index) => ({
      name: `model_${index}.bin`,
      size: bytes.length,
      sha256: createHash("sha256").update(bytes).digest("hex"),
    })),
  };
  const directory = `ocr/${folder}`;
  const { files, runtime, fileSha256 } = memoryLocalOcrRuntime(models, "http://127.0.0.1:9");
  await files.createDirectory(directory);
  for (const [index, bytes] of contents.entries()) {
    // The path must repeat the manifest's name for the file, since the bare digests below find it
    // through that name.
    await files.append(`${directory}/model_${index}.bin`, bytes);
  }
  // A check that answers false may have stopped before hashing everything, so its time would mean
  // nothing beside the full digests.
  if (!(await runtime.modelsReady(directory))) throw new Error("the generated models do not check");
  const bare = async () => {
    for (const file of models.files) await fileSha256.sha256(`${directory}/${file.name}`);
  };
  const times = await alternatingMedians(
    {
      check: () => repeat(CALLS_PER_ROUND, () => runtime.modelsReady(directory)),
      bare: () => repeat(CALLS_PER_ROUND, bare),
    },
    ROUNDS,
  );
  return [
    { label: "modelsReady", value: times.check / CALLS_PER_ROUND, unit: "ms" },
    { label: "bare SHA-256 of the same files", value: times.bare / CALLS_PER_ROUND, unit: "ms" },
    {
      label: "modelsReady against the bare digests",
      value: times.check / times.bare,
      unit: "×",
      goal: "≤ 1.2×",
    },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  { name: `word import: buildPreview of ${WORDS} pasted words (in-process)`, run: preview },
  { name: "word import: the model check over a generated model set (in-process)", run: modelCheck },
];
