/*
 * Builds the sample content once into a temporary place and checks the written files as the app
 * would meet them: read, decompressed, decoded, then held against the rules. The setup fills the
 * shared variables in order, since the release name from the article index gives the folder of the
 * manifest, and the manifest gives the path of the catalogue. The tests then compare the copies
 * with one another: packaged bundles, release files and the separately configured catalogue must
 * agree on ids, sizes and digests. The tests only read the files, and the temporary content is
 * removed at the end.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { decompress } from "fzstd";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trimText } from "../../src/core/trim";
import { checkArticlePayload } from "../../src/data/proto/check_article_payload";
import { decodeProto } from "../../src/data/proto/decode_proto";
import { ArticlePayloadSchema } from "../../src/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  type DictionarySentenceRecord,
  type FirstArticleBootstrapBundle,
  FirstArticleBootstrapBundleSchema,
  type StaticContentManifest,
  StaticContentManifestSchema,
  type VocabBootstrapBundle,
  VocabBootstrapBundleSchema,
  VocabCatalogResourceSchema,
} from "../../src/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  type VocabBookResponse,
  type VocabBookWordsResource,
  VocabBookWordsResourceSchema,
  type VocabCatalogResponse,
} from "../../src/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { PACKAGED_FILES } from "./sample_content_builders";
import {
  buildTemporarySampleContent,
  type TemporarySampleContent,
} from "./sample_content_fixtures.testing";

// The rules the app's readers impose on the built files, checked on the files
// as written, so a content edit that one of them would refuse fails here.

const RELEASE_NAME = /^[A-Za-z0-9._-]+$/;
/**
 * A version may not start with a dot, though a release name may: "1.0" and "_1" pass, ".1" does
 * not.
 */
const BOOK_VERSION = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
/**
 * Lower case only, the form in which digest("hex") writes it.
 */
const SHA256_HEX = /^[0-9a-f]{64}$/;
const CEFR_LEVELS = ["A1", "A2", "B1", "B2", "C1", "C2"];

/**
 * These are set in beforeAll, after the describe bodies have run, so read them only inside tests
 * or in functions that tests call.
 */
let built: TemporarySampleContent;
let release: string;
let manifest: StaticContentManifest;
let releaseCatalog: VocabCatalogResponse | undefined;
let vocabBundle: VocabBootstrapBundle;
let firstArticleBytes: Uint8Array;
let firstArticle: FirstArticleBootstrapBundle;
let index: {
  release: string;
  firstArticle: Record<string, unknown>;
  vocabCatalog: {
    schemaVersion: number;
    revision: number;
    path: string;
    sha256: string;
    sizeBytes: number;
  };
  articles: { path: string }[];
};

const read = (path: string) => new Uint8Array(readFileSync(path));
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * Without a comparator sort compares as text and puts 10n before 9n; subtracting would give a
 * bigint, where sort needs a number.
 */
const byValue = (a: bigint, b: bigint) => (a < b ? -1 : a > b ? 1 : 0);
const wordHostFile = (path: string) => read(join(built.paths.wordHostDir, path));
/**
 * A function and not a constant, because the release is unknown until the setup has read the
 * index.
 */
const releaseFolder = () => `static/releases/${release}`;

beforeAll(async () => {
  built = await buildTemporarySampleContent("content-reader-rules-");
  const { paths } = built;
  index = JSON.parse(readFileSync(paths.articleIndexFile, "utf8"));
  // Must come before the first call of releaseFolder, which puts this name into the path.
  release = index.release;
  vocabBundle = decodeProto(
    VocabBootstrapBundleSchema,
    decompress(read(join(paths.assetsDir, PACKAGED_FILES.vocabBootstrap))),
  );
  firstArticleBytes = read(join(paths.assetsDir, PACKAGED_FILES.firstArticleBootstrap));
  firstArticle = decodeProto(FirstArticleBootstrapBundleSchema, decompress(firstArticleBytes));
  manifest = decodeProto(
    StaticContentManifestSchema,
    decompress(wordHostFile(`${releaseFolder()}/manifest.pb.zst`)),
  );
  // If the manifest names no catalogue, the path ends at the release folder itself, and reading a
  // folder throws, so the whole setup fails.
  const catalogPath = `${releaseFolder()}/${manifest.resources?.vocabCatalog?.path ?? ""}`;
  releaseCatalog = decodeProto(
    VocabCatalogResourceSchema,
    decompress(wordHostFile(catalogPath)),
  ).value;
}, 60_000);

afterAll(() => built.remove());

/**
 * A missing catalogue gives an empty list, so callers that need books must check that there are
 * some.
 */
const catalogBooks = (catalog: VocabCatalogResponse | undefined): readonly VocabBookResponse[] =>
  catalog?.categories.flatMap((category) => category.books) ?? [];

/** The catalogue's rules for one book; an empty list when it passes. */
function bookProblems(book: VocabBookResponse): string[] {
  const b = String(book.bookId);
  const v = book.version;
  // A members file may be named relative to the release folder, by its full path on the host, or
  // by a path that carries its digest. All three are built from the book's own id, version and
  // digest, so a path that belongs to another book fails.
  const wordsPathForms = [
    `lexicon/vocab/books/${b}/${v}.pb.zst`,
    `${releaseFolder()}/lexicon/vocab/books/${b}/${v}.pb.zst`,
    `static/vocab/v1/books/${b}/${v}-${book.wordsSha256}.pb.zst`,
  ];
  // Each rule is paired with the field it checks, so a failing test names every broken field at
  // once, as in "book 5: title".
  const rules: [boolean, string][] = [
    [book.bookId > 0n, "bookId"],
    [BOOK_VERSION.test(v), "version"],
    [trimText(book.title) !== "", "title"],
    [book.wordCount > 0n, "wordCount"],
    [book.wordsSizeBytes > 0n, "wordsSizeBytes"],
    [wordsPathForms.includes(book.wordsPath), "wordsPath"],
    [SHA256_HEX.test(book.wordsSha256), "wordsSha256"],
  ];
  return rules.filter(([ok]) => !ok).map(([, field]) => `book ${b}: ${field}`);
}

/** A book's member list against its catalogue entry; an empty list when it passes. */
function membersProblems(book: VocabBookResponse, members: VocabBookWordsResource): string[] {
  // The stated word count is a bigint, hence the conversion. Ids 4, 4, 9 against a count of 3 pass
  // the count rule but fail the distinct one, as the set holds only two.
  const rules: [boolean, string][] = [
    [members.bookId === book.bookId, "bookId"],
    [members.version === book.version, "version"],
    [BigInt(members.wordIds.length) === book.wordCount, "word count"],
    [new Set(members.wordIds).size === members.wordIds.length, "distinct word ids"],
    [members.wordIds.every((id) => id >= 1n), "word ids of at least 1"],
  ];
  return rules.filter(([ok]) => !ok).map(([, rule]) => `book ${book.bookId}: ${rule}`);
}

function expectValidCatalog(catalog: VocabCatalogResponse | undefined): void {
  const books = catalogBooks(catalog);
  // An empty catalogue would pass the two checks below, so it is refused first.
  expect(books.length).toBeGreaterThan(0);
  expect(books.flatMap(bookProblems)).toEqual([]);
  expect(new Set(books.map((book) => book.bookId)).size).toBe(books.length);
}

/** Every book's member list served where its entry points, of the size and digest it states. */
function servedMembersProblems(catalog: VocabCatalogResponse | undefined): string[] {
  return catalogBooks(catalog).flatMap((book) => {
    // A path that starts with "static/" counts from the host's root; any other counts from the
    // release folder.
    const path = book.wordsPath.startsWith("static/")
      ? book.wordsPath
      : `${releaseFolder()}/${book.wordsPath}`;
    const bytes = wordHostFile(path);
    // A file that differs from its entry is reported here and not decoded, so the test shows a
    // named book and not a decoding error.
    if (book.wordsSha256 !== sha256(bytes) || book.wordsSizeBytes !== BigInt(bytes.length)) {
      return [`book ${book.bookId}: size or digest`];
    }
    return membersProblems(book, decodeProto(VocabBookWordsResourceSchema, decompress(bytes)));
  });
}

/**
 * The two catalogues may point to the same members file by different paths, so the path is blanked
 * before they are compared.
 */
const withoutPaths = (books: readonly VocabBookResponse[]) =>
  books.map((book) => ({ ...book, wordsPath: "" }));

function expectValidSentence(sentence: DictionarySentenceRecord): void {
  expect(sentence.id).toBeGreaterThanOrEqual(1n);
  expect(trimText(sentence.en)).not.toBe("");
  // Spans are half-open ranges of UTF-16 units in the English text. For "Blue sky.", of length 9,
  // 0 to 4 and 5 to 9 pass, while 4 to 4 is empty and 5 to 10 runs past the end.
  for (const span of [...sentence.spans, ...sentence.phraseSpans]) {
    expect(span.start).toBeGreaterThanOrEqual(0);
    expect(span.end).toBeGreaterThan(span.start);
    expect(span.end).toBeLessThanOrEqual(sentence.en.length);
    expect(span.systemWordId).toBeGreaterThanOrEqual(1n);
  }
}

describe("the packaged vocabulary bundle", () => {
  it("names a valid release and carries a valid catalogue", () => {
    expect(vocabBundle.release).toMatch(RELEASE_NAME);
    expect(vocabBundle.release).toBe(release);
    expect(vocabBundle.catalog).toBeDefined();
    expectValidCatalog(vocabBundle.catalog);
  });

  it("has exactly one matching member list for every catalogue book", () => {
    const books = catalogBooks(vocabBundle.catalog);
    const listed = vocabBundle.books.map((members) => members.bookId);
    // Comparing the sorted ids with duplicates kept catches a missing, an extra and a repeated
    // member list alike; the lookup below would not notice a book without a list.
    expect([...listed].sort(byValue)).toEqual(books.map((book) => book.bookId).sort(byValue));
    const problems = vocabBundle.books.flatMap((members) => {
      const book = books.find((entry) => entry.bookId === members.bookId);
      return book === undefined
        ? [`book ${members.bookId}: not in the catalogue`]
        : membersProblems(book, members);
    });
    expect(problems).toEqual([]);
  });

  it("holds the release's own catalogue", () => {
    // Here the paths count too: the packaged catalogue must equal the release's in every field.
    expect(vocabBundle.catalog).toEqual(releaseCatalog);
  });
});

describe("the release on the word host", () => {
  it("has a manifest naming the release, its folder and the catalogue file", () => {
    expect([manifest.release, manifest.basePath, manifest.resources?.vocabCatalog?.path]).toEqual([
      release,
      `static/releases/${release}`,
      "lexicon/vocab/catalog.pb.zst",
    ]);
  });

  it("has a catalogue file of the size and digest the manifest states, holding a valid catalogue", () => {
    const resource = manifest.resources?.vocabCatalog;
    const bytes = wordHostFile(`${releaseFolder()}/${resource?.path ?? ""}`);
    expect(resource?.sha256).toMatch(SHA256_HEX);
    // The manifest's size is decoded as a bigint, so the byte length is converted before the
    // comparison.
    expect([resource?.sha256, resource?.sizeBytes]).toEqual([sha256(bytes), BigInt(bytes.length)]);
    expect(releaseCatalog).toBeDefined();
    expectValidCatalog(releaseCatalog);
  });

  it("serves every book's member list where its catalogue entry points, as the entry describes it", () => {
    expect(servedMembersProblems(releaseCatalog)).toEqual([]);
  });
});

const configuredCatalogBytes = () => wordHostFile(index.vocabCatalog.path);

describe("the configured catalogue on the word host", () => {
  it("is named by a descriptor the catalogue reader accepts, matching the file it serves", () => {
    // This descriptor comes from JSON, so its numbers are plain numbers, unlike the bigint fields
    // of the decoded messages.
    const { schemaVersion, revision, path, sha256: digest, sizeBytes } = index.vocabCatalog;
    expect(schemaVersion).toBe(1);
    expect(Number.isSafeInteger(revision) && revision >= 1).toBe(true);
    expect(digest).toMatch(SHA256_HEX);
    // The file name repeats the revision and the digest, so changed content must come with a
    // changed path.
    expect(path).toBe(`static/vocab/v1/catalogs/${revision}-${digest}.pb.zst`);
    const bytes = configuredCatalogBytes();
    expect([digest, sizeBytes]).toEqual([sha256(bytes), bytes.length]);
  });

  it("holds the release's books, each members file under its content-addressed path", () => {
    const catalog = decodeProto(
      VocabCatalogResourceSchema,
      decompress(configuredCatalogBytes()),
    ).value;
    expectValidCatalog(catalog);
    // Apart from the paths, both catalogues must list the same books in the same order.
    expect(withoutPaths(catalogBooks(catalog))).toEqual(withoutPaths(catalogBooks(releaseCatalog)));
    for (const book of catalogBooks(catalog)) {
      expect(book.wordsPath).toBe(
        `static/vocab/v1/books/${book.bookId}/${book.version}-${book.wordsSha256}.pb.zst`,
      );
    }
    expect(servedMembersProblems(catalog)).toEqual([]);
  });
});

describe("the first-article bundle", () => {
  it("is of format 2, for the configured article, with an article and a listed CEFR level", () => {
    expect(firstArticle.schemaVersion).toBe(2);
    // The index holds the article id as a JSON number, the bundle as a bigint.
    expect(firstArticle.articleId).toBe(BigInt(index.firstArticle.articleId as number));
    expect(firstArticle.article).toBeDefined();
    expect(CEFR_LEVELS).toContain(trimText(firstArticle.cefr));
    // The check gives undefined for a well-formed body. The empty body only satisfies the types,
    // since a missing article has already failed above.
    expect(checkArticlePayload(firstArticle.article ?? { paragraphs: [] })).toBeUndefined();
  });

  it("has each word once, with its full record, and each of their sentences once", () => {
    const words = firstArticle.words.map((word) => word.wordDetail);
    expect(words.every((detail) => detail !== undefined)).toBe(true);
    // A word without its record would become 0n, which the next rule refuses.
    const wordIds = words.map((detail) => detail?.systemWordId ?? 0n);
    expect(wordIds.every((id) => id >= 1n)).toBe(true);
    expect(new Set(wordIds).size).toBe(wordIds.length);
    for (const detail of words) {
      expect(trimText(detail?.word ?? "")).not.toBe("");
      expect(detail?.version).not.toBe("");
      const ids = detail?.sentenceIds ?? [];
      expect(ids.every((id) => id >= 1n) && new Set(ids).size === ids.length).toBe(true);
    }
    const sentenceIds = firstArticle.sentences.map((sentence) => sentence.id);
    expect(new Set(sentenceIds).size).toBe(sentenceIds.length);
    for (const sentence of firstArticle.sentences) expectValidSentence(sentence);
    const named = words.flatMap((detail) => detail?.sentenceIds ?? []);
    // Each sentence a word names must be in the bundle; a bundled sentence that no word names is
    // not reported.
    expect(named.filter((id) => !sentenceIds.includes(id))).toEqual([]);
  });

  it("has a word for every span of the article", () => {
    const article = firstArticle.article;
    // The title is a sentence with spans of its own, so its words must be in the bundle as well.
    const sentences = [article?.title, ...(article?.paragraphs ?? []).flatMap((p) => p.sentences)];
    const wordIds = new Set(firstArticle.words.map((word) => word.wordDetail?.systemWordId));
    const spanIds = sentences.flatMap((sentence) =>
      [...(sentence?.spans ?? []), ...(sentence?.phraseSpans ?? [])].map((s) => s.systemWordId),
    );
    // Without any spans the check below would pass having compared nothing.
    expect(spanIds.length).toBeGreaterThan(0);
    expect(spanIds.filter((id) => !wordIds.has(id))).toEqual([]);
  });

  it("is described by a descriptor the configuration reader accepts, matching the packaged copy", () => {
    const descriptor = index.firstArticle;
    const path = descriptor.path as string;
    expect(path).not.toBe("");
    // The path is joined to a release folder, so it must be relative, use forward slashes and
    // contain no "..".
    expect(path.startsWith("/") || path.includes("\\") || path.includes("..")).toBe(false);
    expect(descriptor.sha256).toMatch(SHA256_HEX);
    expect(descriptor.schemaVersion).toBe(2);
    expect([descriptor.sizeBytes, descriptor.sha256]).toEqual([
      firstArticleBytes.length,
      sha256(firstArticleBytes),
    ]);
  });

  // The folders are given as functions because this table is evaluated before beforeAll has set
  // the paths.
  it.each([
    ["word", () => built.paths.wordHostDir],
    ["article", () => built.paths.articleHostDir],
  ])("is served by the %s host at the descriptor's release path, as packaged", (_host, dir) => {
    const path = join(dir(), releaseFolder(), index.firstArticle.path as string);
    // Equal digests show that the host's file and the packaged one hold the same bytes, still
    // compressed.
    expect(sha256(read(path))).toBe(sha256(firstArticleBytes));
  });
});

describe("the article payload files", () => {
  it("are all well-formed article bodies", () => {
    expect(index.articles.length).toBeGreaterThan(0);
    for (const entry of index.articles) {
      // Entry paths count from the article host's root, not from the release folder.
      const bytes = read(join(built.paths.articleHostDir, entry.path));
      const payload = decodeProto(ArticlePayloadSchema, decompress(bytes));
      expect(checkArticlePayload(payload)).toBeUndefined();
    }
  });
});
