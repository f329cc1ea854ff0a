/*
 * Builds the whole sample content once into a temporary folder, then reads the written files back
 * and checks them from the outside. The packaged database is queried through SQLite, the
 * compressed bundles are decompressed and decoded, and sizes and digests are recomputed from the
 * bytes on disk. The tests share the one build and do not change it, so they can run in any order.
 * Exact expectations such as ids, tags and forms mirror the sample sources, so editing those
 * sources may call for editing the values here.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { create, fromBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { decompress } from "fzstd";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkArticlePayload } from "../../src/data/proto/check_article_payload";
import { decodeProto } from "../../src/data/proto/decode_proto";
import { ArticlePayloadSchema } from "../../src/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  FirstArticleBootstrapBundleSchema,
  StaticContentManifestSchema,
  VocabBootstrapBundleSchema,
  VocabCatalogResourceSchema,
} from "../../src/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import { VocabBookWordsResourceSchema } from "../../src/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { WordDetailRecordSchema } from "../../src/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { loadSqliteWasm } from "@/platform/sqlite";
import { PACKAGED_FILES, type SampleContentPaths } from "./sample_content_builders";
import {
  buildTemporarySampleContent,
  type TemporarySampleContent,
} from "./sample_content_fixtures.testing";

/**
 * These are assigned in the setup hook, which runs after the describe callbacks have been
 * collected. Read them inside a test or a function, not directly in a describe body, where they
 * are still undefined.
 */
let built: TemporarySampleContent;
let paths: SampleContentPaths;
let sqlite3: Sqlite3Static;

// The build compresses many files and writes a database, so the hook gets a limit of 60 seconds
// instead of the runner's default.
beforeAll(async () => {
  built = await buildTemporarySampleContent("sample-content-");
  paths = built.paths;
  sqlite3 = await loadSqliteWasm();
}, 60_000);

afterAll(() => built.remove());

const read = (path: string) => new Uint8Array(readFileSync(path));
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * A default sort compares bigints as text and would put 10n before 9n, and a comparator may not
 * return a bigint difference, so this returns plain numbers.
 */
const byValue = (a: bigint, b: bigint) => (a < b ? -1 : a > b ? 1 : 0);
const unzstd = (path: string) => decompress(read(path));

function query(sql: string): unknown[][] {
  // The SQLite build has its own virtual file system and cannot open a disk path, so the bytes are
  // copied in first. The random name keeps one query's copy apart from another's.
  const name = `/dictionary-${Math.random()}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(
    name,
    read(join(paths.assetsDir, PACKAGED_FILES.dictionary)),
  );
  // Opened read-only, so a statement that tries to write fails instead of altering the copy under
  // test.
  const db = new sqlite3.oo1.DB(name, "r");
  try {
    // Gives one array per row with values in the order of the selected columns, which is why a
    // single value comes back as [[0]]. The database is closed even when the statement throws.
    return db.exec(sql, { returnValue: "resultRows", rowMode: "array" });
  } finally {
    db.close();
  }
}

describe("the packaged dictionary", () => {
  it("matches its descriptor exactly", () => {
    const descriptor = JSON.parse(
      readFileSync(join(paths.assetsDir, PACKAGED_FILES.dictionaryDescriptor), "utf8"),
    );
    const bytes = read(join(paths.assetsDir, PACKAGED_FILES.dictionary));
    // Compares the whole object, so an extra descriptor key fails as well as a wrong one; size and
    // digest are recomputed from the file.
    expect(descriptor).toEqual({
      release: "sample-2026.12",
      path: "assets/db/sparvo_dictionary.db",
      sha256: sha256(bytes),
      sizeBytes: bytes.length,
      schemaVersion: 3,
    });
  });

  it("holds the dictionary tables only, with user_version 0 and the install's metadata", () => {
    expect(query("PRAGMA user_version")).toEqual([[0]]);
    // An exact list, so an additional table fails the test just as a missing one does.
    expect(
      query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").flat(),
    ).toEqual([
      "dictionary_book_words",
      "dictionary_metadata",
      "dictionary_vocab_book_category_links",
      "dictionary_vocab_books",
      "dictionary_vocab_categories",
      "dictionary_words",
      "sentences",
    ]);
    expect(
      query(
        "SELECT key,value FROM dictionary_metadata WHERE key IN ('schema_version','release','status') ORDER BY key",
      ),
    ).toEqual([
      ["release", "sample-2026.12"],
      ["schema_version", "3"],
      ["status", "ready"],
    ]);
    // Naming the columns makes the query itself fail if one is absent, and the length of 1 shows
    // that the table is not empty.
    expect(
      query("SELECT id,word,detail,definitions_zh,definitions_en FROM dictionary_words LIMIT 1"),
    ).toHaveLength(1);
    expect(query("SELECT id,en,zh,spans,phrase_spans FROM sentences LIMIT 1")).toHaveLength(1);
  });

  it("stores every word's full record, whose example sentences are all present", () => {
    const rows = query("SELECT id, word, detail FROM dictionary_words ORDER BY id");
    expect(rows.length).toBeGreaterThanOrEqual(200);
    // SQLite returns these ids as numbers while the records hold bigints, so the lookup below
    // converts first; a Set never treats 5 and 5n as equal.
    const sentenceIds = new Set(query("SELECT id FROM sentences").flat());
    for (const [id, word, detail] of rows) {
      const record = fromBinary(WordDetailRecordSchema, detail as Uint8Array);
      expect([record.systemWordId, record.word, record.version]).toEqual([
        BigInt(id as number),
        word,
        "1",
      ]);
      expect(record.definitionsZh.length).toBeGreaterThan(0);
      for (const sentenceId of record.sentenceIds)
        expect(sentenceIds.has(Number(sentenceId))).toBe(true);
    }
  });
});

/**
 * The headword is placed in the SQL text as it stands, so pass one without an apostrophe. The word
 * must exist, as a missing row leaves no bytes to decode.
 */
const recordOf = (headword: string) => {
  const [detail] = query(`SELECT detail FROM dictionary_words WHERE word = '${headword}'`)[0] ?? [];
  return fromBinary(WordDetailRecordSchema, detail as Uint8Array);
};

describe("the packaged word records", () => {
  it("give some words both phonetics, named forms, related words, tags, a difficulty and exams", () => {
    const go = recordOf("go");
    expect(go.pronunciations.map((item) => item.type)).toEqual(["uk", "us"]);
    // The order of the keys is checked too, not just which kinds are present.
    expect(Object.keys(go.forms)).toEqual([
      "third_person",
      "past",
      "past_participle",
      "present_participle",
    ]);
    expect(go.forms.past?.values).toEqual(["went"]);
    // A related word that is a headword links to its entry; another has no id.
    expect(go.antonyms.map((item) => [item.word, item.id > 0n])).toEqual([
      ["come", true],
      ["stay", false],
    ]);
    expect(go.tags).toEqual(["zk", "gk", "cet4"]);
    expect(go.difficultyLevel).toBe(1);
    expect(go.examStatistics?.exams.map((exam) => [exam.examGroup, exam.tier])).toEqual([
      ["gaokao", "high"],
      ["zhongkao", "high"],
      ["cet4", ""],
    ]);
  });

  it("keep the US phonetic alone and no exams where the entry gives none", () => {
    const record = recordOf("about");
    expect(record.pronunciations.map((item) => item.type)).toEqual(["us"]);
    // An unset message field reads as undefined, which sets a word without exam data apart from
    // one with an empty list.
    expect(record.examStatistics).toBeUndefined();
  });

  it("give every form under a kind the word page labels, each of a word's kinds", () => {
    // Gathers the kinds used across the whole dictionary. The list below is exact, so a new kind
    // in the sources fails here until it is added, and so does a kind that no word uses any more.
    const kinds = new Set(
      query("SELECT detail FROM dictionary_words").flatMap(([detail]) =>
        Object.keys(fromBinary(WordDetailRecordSchema, detail as Uint8Array).forms),
      ),
    );
    expect([...kinds].sort()).toEqual([
      "comparative",
      "past",
      "past_participle",
      "plural",
      "present_participle",
      "superlative",
      "third_person",
    ]);
    const guess = recordOf("guess").forms;
    // Past and past participle share the spelling "guessed" and must still both be present, so
    // equal spellings are not merged across kinds.
    expect(Object.entries(guess).map(([kind, list]) => [kind, list.values])).toEqual([
      ["third_person", ["guesses"]],
      ["past", ["guessed"]],
      ["past_participle", ["guessed"]],
      ["present_participle", ["guessing"]],
    ]);
    // One kind can hold several spellings, kept in order.
    expect(recordOf("learn").forms.past?.values).toEqual(["learned", "learnt"]);
    // An object pronoun is a form for word spans, not a kind the page names.
    expect(recordOf("he").forms).toEqual({});
  });
});

describe("the packaged bootstrap bundles", () => {
  it("gives the vocabulary catalogue with every book's distinct members", () => {
    const bundle = decodeProto(
      VocabBootstrapBundleSchema,
      unzstd(join(paths.assetsDir, PACKAGED_FILES.vocabBootstrap)),
    );
    expect(bundle.release).toMatch(/^[A-Za-z0-9._-]+$/);
    // A book listed under two categories occurs twice here, so the closing check counts distinct
    // ids before comparing with the bundle's books.
    const catalogBooks = bundle.catalog?.categories.flatMap((category) => category.books) ?? [];
    expect(catalogBooks.length).toBeGreaterThan(0);
    for (const book of catalogBooks) {
      const members = bundle.books.find((entry) => entry.bookId === book.bookId);
      expect(members?.version).toBe(book.version);
      // Going through a Set exposes repeats: three ids with one repeated give 2 against a count of
      // 3. A book absent from the bundle gives 0.
      expect(BigInt(new Set(members?.wordIds).size)).toBe(book.wordCount);
    }
    expect(bundle.books).toHaveLength(new Set(catalogBooks.map((book) => book.bookId)).size);
  });

  it("gives the first article with each of its words and their sentences once", () => {
    const bundle = decodeProto(
      FirstArticleBootstrapBundleSchema,
      unzstd(join(paths.assetsDir, PACKAGED_FILES.firstArticleBootstrap)),
    );
    expect([bundle.schemaVersion, bundle.articleId, bundle.cefr]).toEqual([2, 1001n, "A1"]);
    expect(bundle.article).toBeDefined();
    // The line above has already failed if the article is missing; the empty message merely gives
    // the rest a defined type.
    const article = bundle.article ?? create(ArticlePayloadSchema);
    expect(checkArticlePayload(article)).toBeUndefined();
    const sentences = [
      article.title,
      ...article.paragraphs.flatMap((paragraph) => paragraph.sentences),
    ];
    // Collects the ids from title and paragraphs, for single words and phrases alike, since a
    // phrase needs its own record in the bundle too.
    const spanIds = new Set(
      sentences
        .flatMap((sentence) => [...(sentence?.spans ?? []), ...(sentence?.phraseSpans ?? [])])
        .map((span) => span.systemWordId),
    );
    const wordIds = bundle.words.map((word) => word.wordDetail?.systemWordId);
    expect(new Set(wordIds)).toEqual(spanIds);
    // Comparing sets hides duplicates, so the length is what proves that each word is given once.
    expect(wordIds).toHaveLength(spanIds.size);
    const referenced = bundle.words.flatMap((word) => word.wordDetail?.sentenceIds ?? []);
    // The bundle's ids are left as they are while the referenced ones are made distinct, so a
    // sentence included twice fails, as does one that no word refers to.
    expect(bundle.sentences.map((sentence) => sentence.id).sort(byValue)).toEqual(
      [...new Set(referenced)].sort(byValue),
    );
    // Names get no span; "look up" is marked over its two words.
    const first = sentences[1];
    // Index 0 is the title, so this is the first sentence of the body. The end offset is
    // exclusive: a span from 0 to 5 cuts out "Every". Without a span the slice would return the
    // full sentence and fail.
    expect(first?.text.slice(first.spans[0]?.start, first.spans[0]?.end)).toBe("Every");
    expect(first?.spans.some((span) => first.text.slice(span.start, span.end) === "Lin")).toBe(
      false,
    );
  });
});

describe("the static hosts' files", () => {
  const release = "sample-2026.12";
  // A function because the paths are not yet set when this describe body runs.
  const releaseDir = () => join(paths.wordHostDir, "static", "releases", release);

  it("name article bodies by their digest and list them in the index", () => {
    const index = JSON.parse(readFileSync(paths.articleIndexFile, "utf8"));
    // Looks at files directly in the host's root, where the article bodies lie; the exam packages
    // and the first-article bundle are in subfolders and are left out.
    const files = readdirSync(paths.articleHostDir, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort();
    // Equality in both directions: no body is missing from the index and no index entry lacks its
    // file.
    expect(files).toEqual(index.articles.map((entry: { path: string }) => entry.path).sort());
    for (const entry of index.articles) {
      const bytes = read(join(paths.articleHostDir, entry.path));
      expect(entry.path).toBe(`${sha256(bytes)}.pb.zst`);
      expect([entry.sizeBytes, entry.sha256]).toEqual([bytes.length, sha256(bytes)]);
      // Matching digests show only that the bytes are the recorded ones, so each body is also
      // decoded and put through the payload check.
      expect(
        checkArticlePayload(decodeProto(ArticlePayloadSchema, decompress(bytes))),
      ).toBeUndefined();
    }
    // Checks just these two fields and lets the index entry carry others.
    expect(index.firstArticle).toMatchObject({
      articleId: 1001,
      path: "bootstrap/first_article.pb.zst",
    });
  });

  it("describe the release's catalogue and book files with their true sizes and digests", () => {
    const manifest = decodeProto(
      StaticContentManifestSchema,
      unzstd(join(releaseDir(), "manifest.pb.zst")),
    );
    expect([manifest.release, manifest.basePath]).toEqual([release, `static/releases/${release}`]);
    const catalogResource = manifest.resources?.vocabCatalog;
    expect(catalogResource?.path).toBe("lexicon/vocab/catalog.pb.zst");
    // The path is joined to the release folder because manifest paths are relative to it. The
    // digest is taken before decompression, as the manifest describes the stored file.
    const catalogBytes = read(join(releaseDir(), catalogResource?.path ?? ""));
    expect([catalogResource?.sha256, catalogResource?.sizeBytes]).toEqual([
      sha256(catalogBytes),
      BigInt(catalogBytes.length),
    ]);
    const catalog = decodeProto(VocabCatalogResourceSchema, decompress(catalogBytes)).value;
    for (const book of catalog?.categories.flatMap((category) => category.books) ?? []) {
      const bytes = read(join(releaseDir(), book.wordsPath));
      expect([book.wordsSha256, book.wordsSizeBytes]).toEqual([
        sha256(bytes),
        BigInt(bytes.length),
      ]);
      // Confirms that the path leads to this very book; a size and digest copied from another book
      // along with its path would pass the check above.
      expect(decodeProto(VocabBookWordsResourceSchema, decompress(bytes)).bookId).toBe(book.bookId);
    }
  });
});
