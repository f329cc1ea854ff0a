/*
 * Builds the sample content in memory from the parsed sources and returns it as bytes with paths,
 * without writing anything itself. The order follows the digests: article bodies and book files
 * are compressed and hashed first, the catalogues then quote the books' sizes and digests, and the
 * manifest quotes those of the catalogue, the first article and the books. One dictionary object
 * serves all the steps. The same books appear in two catalogues, one inside the release with
 * versioned paths and one beside it with paths that carry digests.
 */
import { createHash } from "node:crypto";
import { create, toBinary } from "@bufbuild/protobuf";
import type { ArticlePayload } from "../../src/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { ArticlePayloadSchema } from "../../src/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  type FileResource,
  FileResourceSchema,
  FirstArticleBootstrapBundleSchema,
  StaticContentManifestSchema,
  VocabBootstrapBundleSchema,
  VocabCatalogResourceSchema,
} from "../../src/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  type VocabBookWordsResource,
  VocabBookWordsResourceSchema,
  type VocabCatalogResponse,
  VocabCatalogResponseSchema,
} from "../../src/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import {
  articlePayload,
  entriesOfArticle,
  exampleSentenceRecord,
  SampleDictionary,
  wordDetailRecord,
} from "./sample_records";
import type { SampleSources, SourceArticle, SourceBook } from "./sample_sources";
import { zstdCompress } from "./zstd_command";
import { examPackageBytes, examPackagePath } from "./exam_packages";

// The content built from the sources, as bytes with their paths, before any
// of it is written: the packaged bundles and the two static hosts' files.

/** The format version of the first-article bundle. */
export const FIRST_ARTICLE_SCHEMA_VERSION = 2;
const MANIFEST_SCHEMA_VERSION = 1;
/**
 * A constant instead of the clock, so the manifest's bytes do not change merely because the build
 * ran again.
 */
const MANIFEST_GENERATED_AT = "2026-12-01T00:00:00Z";
const MIN_APP_VERSION = "0.1.0";
const PROTOBUF_ZSTD = { contentType: "application/x-protobuf", contentEncoding: "zstd" } as const;

/** Release-relative paths of the release's own files. */
export const RELEASE_PATHS = {
  manifest: "manifest.pb.zst",
  vocabCatalog: "lexicon/vocab/catalog.pb.zst",
  firstArticleBootstrap: "bootstrap/first_article.pb.zst",
  // The path depends on id and version alone, not on content: book 3 at version 2 is
  // lexicon/vocab/books/3/2.pb.zst whatever words it holds. A changed word list keeps its old path
  // unless the version in the sources changes too.
  book: (bookId: number, version: string) => `lexicon/vocab/books/${bookId}/${version}.pb.zst`,
} as const;

/** The revision of the catalogue the remote configuration can name instead of the release's. */
export const CONFIGURED_CATALOG_REVISION = 1;
const CONFIGURED_CATALOG_SCHEMA_VERSION = 1;

/** Paths of the configured catalogue road, from the word content host's root; named by content. */
export const CONFIGURED_CATALOG_PATHS = {
  // The digest is that of the compressed catalogue, so the name can be formed only after the file
  // is built.
  catalog: (revision: number, sha256: string) =>
    `static/vocab/v1/catalogs/${revision}-${sha256}.pb.zst`,
  book: (bookId: number, version: string, sha256: string) =>
    `static/vocab/v1/books/${bookId}/${version}-${sha256}.pb.zst`,
} as const;

/** The remote configuration's "vocabCatalog" object naming the configured catalogue. */
export interface VocabCatalogDescriptor {
  readonly schemaVersion: number;
  readonly revision: number;
  readonly path: string;
  readonly sha256: string;
  readonly sizeBytes: number;
}

/** A stored (compressed) file with its size and digest. */
export interface StoredFile {
  readonly path: string;
  readonly bytes: Uint8Array;
  /**
   * Lowercase hex SHA-256 of the compressed bytes, not of the message inside them; hash a download
   * before decompressing it to compare.
   */
  readonly sha256: string;
  readonly sizeBytes: number;
}

/** What the API stand-in needs to describe an article file. */
export interface ArticleIndexEntry {
  readonly articleId: number;
  readonly path: string;
  readonly sizeBytes: number;
  readonly sha256: string;
  readonly cefr: string;
  readonly articleP95: number;
  readonly source: string;
  readonly title: string;
}

/** The built sample content. */
export interface SampleContent {
  readonly release: string;
  readonly dictionary: SampleDictionary;
  readonly vocabBootstrap: Uint8Array;
  /**
   * Its path is relative to the release folder, unlike the copies in the host file lists, which
   * carry the folder in front.
   */
  readonly firstArticle: StoredFile & { readonly articleId: number };
  /** Files of the article content host, by path from its root. */
  readonly articleHostFiles: readonly StoredFile[];
  /** Files of the word content host, by path from its root. */
  readonly wordHostFiles: readonly StoredFile[];
  /** Names the word content host's configured catalogue. */
  readonly vocabCatalogDescriptor: VocabCatalogDescriptor;
  readonly articleIndex: readonly ArticleIndexEntry[];
}

/** Compresses a message file and notes its size and digest. */
export function storedFile(path: string, serialized: Uint8Array): StoredFile {
  // Size and digest are taken after compression, since they describe the file as a host serves it.
  // Hashing the serialised message instead would break every catalogue and manifest entry that
  // quotes these values.
  const bytes = zstdCompress(serialized);
  return {
    path,
    bytes,
    sha256: createHash("sha256").update(bytes).digest("hex"),
    sizeBytes: bytes.length,
  };
}

/**
 * The path given here is the one written to the manifest, and it has to stay relative to the
 * release folder because the manifest names that folder separately as its base path.
 */
function fileResource(file: StoredFile, path: string, recordCount: number): FileResource {
  return create(FileResourceSchema, {
    path,
    sha256: file.sha256,
    sizeBytes: BigInt(file.sizeBytes),
    ...PROTOBUF_ZSTD,
    recordCount: BigInt(recordCount),
    access: "public",
  });
}

/** Builds every sample file from the sources. */
export function buildSampleContent(sources: SampleSources): SampleContent {
  const dictionary = new SampleDictionary(sources.dictionary);
  const { release } = sources.catalog;
  const releaseFolder = `static/releases/${release}`;

  // The order of the source articles carries through to the files and the index below, which are
  // matched by position.
  const payloads = sources.articles.map((article) => ({
    article,
    payload: articlePayload(article, dictionary),
  }));
  const articleFiles = payloads.map(({ payload }) => articleFile(payload));
  // The first article in source order becomes the bundled one, so reordering the sources changes
  // what is packaged. With no articles the destructuring gives undefined and the build stops here.
  const [first] = payloads;
  if (first === undefined) throw new Error("no articles");
  const firstArticle = {
    ...storedFile(
      RELEASE_PATHS.firstArticleBootstrap,
      firstArticleBundle(first.article, first.payload, dictionary),
    ),
    articleId: first.article.articleId,
  };

  // Books come before either catalogue, because a catalogue entry needs each book's word count,
  // compressed size and digest.
  const books = sources.catalog.books.map((book) => bookFile(book, dictionary));
  const catalog = catalogMessage(sources, books, (book) => book.file.path);
  const catalogFile = catalogResourceFile(RELEASE_PATHS.vocabCatalog, catalog);
  const configured = configuredCatalogFiles(sources, books);
  // Carries the release catalogue together with the word lists themselves, so a reader of the
  // bundle needs no book file to learn a book's members.
  const vocabBootstrap = zstdCompress(
    toBinary(
      VocabBootstrapBundleSchema,
      create(VocabBootstrapBundleSchema, {
        release,
        catalog,
        books: books.map((book) => book.members),
      }),
    ),
  );
  // Built after the files it describes, as it records their sizes and digests. It has no entry for
  // itself, nor for the configured catalogue, which lies outside the release folder.
  const manifest = storedFile(
    RELEASE_PATHS.manifest,
    toBinary(
      StaticContentManifestSchema,
      create(StaticContentManifestSchema, {
        release,
        schemaVersion: MANIFEST_SCHEMA_VERSION,
        generatedAt: MANIFEST_GENERATED_AT,
        minAppVersion: MIN_APP_VERSION,
        basePath: releaseFolder,
        resources: {
          vocabCatalog: fileResource(catalogFile, RELEASE_PATHS.vocabCatalog, books.length),
          firstArticleBootstrap: fileResource(firstArticle, RELEASE_PATHS.firstArticleBootstrap, 1),
        },
        vocabBooks: books.map((book) => ({
          bookId: book.members.bookId,
          wordCount: BigInt(book.members.wordIds.length),
          file: fileResource(book.file, book.file.path, book.members.wordIds.length),
        })),
        stats: {
          bookCount: BigInt(books.length),
          vocabCatalogBookCount: BigInt(books.length),
          vocabCatalogCategoryCount: BigInt(sources.catalog.categories.length),
          vocabBookTotalBytes: BigInt(books.reduce((sum, book) => sum + book.file.sizeBytes, 0)),
          vocabBookPartCount: 0n,
          maxVocabBookResourceBytes: BigInt(Math.max(...books.map((book) => book.file.sizeBytes))),
          maxVocabBookResourceBookId: largestBook(books),
          generatedFrom: "assets-src",
        },
      }),
    ),
  );
  // Changes the path alone; bytes, size and digest stay as the manifest recorded them. It is
  // applied last so that the manifest and catalogue keep their release-relative paths.
  const inRelease = (file: StoredFile): StoredFile => ({
    ...file,
    path: `${releaseFolder}/${file.path}`,
  });

  return {
    release,
    dictionary,
    vocabBootstrap,
    firstArticle,
    // Both hosts serve the first-article bundle under the release folder, so
    // a download from either finds it.
    articleHostFiles: [
      ...articleFiles,
      inRelease(firstArticle),
      ...sources.exams.map((exam) =>
        storedFile(examPackagePath(exam.examType), examPackageBytes(exam, dictionary)),
      ),
    ],
    wordHostFiles: [
      ...[manifest, catalogFile, firstArticle, ...books.map((book) => book.file)].map(inRelease),
      ...configured.files,
    ],
    vocabCatalogDescriptor: configured.descriptor,
    articleIndex: payloads.map(({ article }, index) => {
      const file = articleFiles[index];
      // Both arrays are mapped from the same payloads, so this guards against a later change that
      // filters or reorders one of them to a different length.
      if (file === undefined) throw new Error("article files and payloads differ");
      return {
        articleId: article.articleId,
        path: file.path,
        sizeBytes: file.sizeBytes,
        sha256: file.sha256,
        cefr: article.cefr,
        articleP95: article.articleP95,
        source: article.source,
        title: article.title.en,
      };
    }),
  };
}

// Article bodies are named by the SHA-256 of their stored bytes.
function articleFile(payload: ArticlePayload): StoredFile {
  // The name is the digest of the compressed bytes, which is unknown until they exist, so the file
  // is first built with an empty path and then renamed.
  const file = storedFile("", toBinary(ArticlePayloadSchema, payload));
  return { ...file, path: `${file.sha256}.pb.zst` };
}

function firstArticleBundle(
  article: SourceArticle,
  payload: ArticlePayload,
  dictionary: SampleDictionary,
): Uint8Array {
  // Words and sentences both come from this one list, so each entry contributes exactly one word
  // record and one example sentence, in the same order.
  const entries = entriesOfArticle(payload, dictionary);
  return toBinary(
    FirstArticleBootstrapBundleSchema,
    create(FirstArticleBootstrapBundleSchema, {
      schemaVersion: FIRST_ARTICLE_SCHEMA_VERSION,
      articleId: BigInt(article.articleId),
      article: payload,
      words: entries.map((entry) => ({
        wordDetail: wordDetailRecord(entry, dictionary),
        status: "ready",
      })),
      sentences: entries.map((entry) => exampleSentenceRecord(entry, dictionary)),
      cefr: article.cefr,
    }),
  );
}

/**
 * Keeps the source text, the decoded member list and the compressed file of one book side by side,
 * since a catalogue entry draws on all three.
 */
interface BuiltBook {
  readonly source: SourceBook;
  readonly members: VocabBookWordsResource;
  readonly file: StoredFile;
}

/**
 * Resolves a book's words to dictionary ids, in the order the source lists them. Matching is
 * exact, including case, and an unknown or repeated word stops the build, so the number of ids is
 * a true count of distinct words.
 */
function bookFile(book: SourceBook, dictionary: SampleDictionary): BuiltBook {
  const ids: bigint[] = [];
  for (const word of book.words) {
    const entry = dictionary.entries.find((candidate) => candidate.word === word);
    if (entry === undefined)
      throw new Error(`book ${book.id}: "${word}" is not a dictionary headword`);
    // Array includes compares bigints by value, so a freshly made BigInt still matches an equal id
    // already in the list.
    if (ids.includes(BigInt(entry.id)))
      throw new Error(`book ${book.id}: "${word}" is listed twice`);
    ids.push(BigInt(entry.id));
  }
  const members = create(VocabBookWordsResourceSchema, {
    bookId: BigInt(book.id),
    version: String(book.version),
    wordIds: ids,
  });
  return {
    source: book,
    members,
    file: storedFile(
      RELEASE_PATHS.book(book.id, members.version),
      toBinary(VocabBookWordsResourceSchema, members),
    ),
  };
}

/**
 * Wraps the catalogue in the resource message that files use; the vocabulary bootstrap bundle
 * embeds the bare catalogue instead.
 */
function catalogResourceFile(path: string, catalog: VocabCatalogResponse): StoredFile {
  return storedFile(
    path,
    toBinary(VocabCatalogResourceSchema, create(VocabCatalogResourceSchema, { value: catalog })),
  );
}

/**
 * The catalogue a remote configuration names by revision and digest, beside the release: the same
 * books, each members file under its content-addressed path (the same bytes as the release's).
 */
function configuredCatalogFiles(
  sources: SampleSources,
  books: readonly BuiltBook[],
): { files: StoredFile[]; descriptor: VocabCatalogDescriptor } {
  // Used both for the paths inside the catalogue and for the files returned below, so every path
  // the catalogue names has a file under that name.
  const bookPath = (book: BuiltBook) =>
    CONFIGURED_CATALOG_PATHS.book(book.source.id, book.members.version, book.file.sha256);
  const revision = CONFIGURED_CATALOG_REVISION;
  // The catalogue's bytes contain the books' paths but not its own, so it can be hashed first and
  // named from that hash. Its digest differs from the release catalogue's because the book paths
  // inside differ.
  const unnamed = catalogResourceFile("", catalogMessage(sources, books, bookPath));
  const catalogFile = {
    ...unnamed,
    path: CONFIGURED_CATALOG_PATHS.catalog(revision, unnamed.sha256),
  };
  return {
    files: [catalogFile, ...books.map((book) => ({ ...book.file, path: bookPath(book) }))],
    descriptor: {
      schemaVersion: CONFIGURED_CATALOG_SCHEMA_VERSION,
      revision,
      path: catalogFile.path,
      sha256: catalogFile.sha256,
      sizeBytes: catalogFile.sizeBytes,
    },
  };
}

/**
 * Builds the same catalogue for both roads; the function passed in for the word list paths is the
 * one thing that varies. Categories, and the books within them, keep their source order.
 */
function catalogMessage(
  sources: SampleSources,
  books: readonly BuiltBook[],
  wordsPath: (book: BuiltBook) => string,
): VocabCatalogResponse {
  const byId = new Map(books.map((book) => [book.source.id, book]));
  return create(VocabCatalogResponseSchema, {
    categories: sources.catalog.categories.map((category) => ({
      categoryId: BigInt(category.id),
      title: category.title,
      books: category.books.map((id) => {
        // A book may be listed under several categories and then appears in each with identical
        // values. An id with no built book stops the build, so no entry points at a missing file.
        const book = byId.get(id);
        if (book === undefined) throw new Error(`category ${category.id}: unknown book ${id}`);
        return {
          bookId: BigInt(id),
          title: book.source.title,
          description: book.source.description,
          aliases: [...book.source.aliases],
          wordCount: BigInt(book.members.wordIds.length),
          version: book.members.version,
          wordsPath: wordsPath(book),
          wordsSha256: book.file.sha256,
          wordsSizeBytes: BigInt(book.file.sizeBytes),
        };
      }),
    })),
  });
}

/**
 * Compares compressed sizes and keeps the earlier book on a tie: sizes 10, 30, 30 give the second
 * book. An empty list gives 0n.
 */
function largestBook(books: readonly BuiltBook[]): bigint {
  let largest = books[0];
  for (const book of books)
    if (largest === undefined || book.file.sizeBytes > largest.file.sizeBytes) largest = book;
  return largest?.members.bookId ?? 0n;
}
