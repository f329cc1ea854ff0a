// Test support: vocabulary catalogues, their members files and packaged bundles, built from a
// short description of the books and written where the word content host serves them.
import { create, toBinary } from "@bufbuild/protobuf";
import { storedFile, type StoredFile } from "../../../../scripts/sample_content/sample_content";
import { zstdCompress } from "../../../../scripts/sample_content/zstd_command";
import {
  type StaticContentManifest,
  StaticContentManifestSchema,
  VocabBootstrapBundleSchema,
  VocabCatalogResourceSchema,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  type VocabBookResponse,
  VocabBookResponseSchema,
  type VocabCatalogResponse,
  VocabCatalogResponseSchema,
  VocabBookWordsResourceSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";

/** A book of a test catalogue: its id, version and member word ids. */
export interface BookSpec {
  readonly id: number;
  readonly version?: string;
  readonly ids: readonly number[];
  /** "content" (the default): a content-addressed path; "release": release-relative. */
  readonly path?: "content" | "release";
  /** Changes to the catalogue entry after it is built. */
  readonly entry?: Partial<Pick<VocabBookResponse, "title" | "wordCount" | "wordsSha256">>;
}

export interface CategorySpec {
  readonly id: number;
  readonly title?: string;
  readonly books: readonly BookSpec[];
}

/** The files of a catalogue, by path from the host's root. */
export type HostFiles = Record<string, Uint8Array>;

export const membersFile = (spec: BookSpec): StoredFile =>
  storedFile(
    "",
    toBinary(
      VocabBookWordsResourceSchema,
      create(VocabBookWordsResourceSchema, {
        bookId: BigInt(spec.id),
        version: spec.version ?? "1",
        wordIds: spec.ids.map(BigInt),
      }),
    ),
  );

/** The catalogue entry of a book, its members file written into `files`. */
export function bookEntry(spec: BookSpec, release: string, files: HostFiles): VocabBookResponse {
  const file = membersFile(spec);
  const version = spec.version ?? "1";
  const releasePath = `lexicon/vocab/books/${spec.id}/${version}.pb.zst`;
  const wordsPath =
    spec.path === "release"
      ? releasePath
      : `static/vocab/v1/books/${spec.id}/${version}-${file.sha256}.pb.zst`;
  files[spec.path === "release" ? `static/releases/${release}/${releasePath}` : wordsPath] =
    file.bytes;
  return create(VocabBookResponseSchema, {
    bookId: BigInt(spec.id),
    title: `书 ${spec.id}`,
    description: `说明 ${spec.id}`,
    aliases: [`别名 ${spec.id}`],
    wordCount: BigInt(spec.ids.length),
    version,
    wordsPath,
    wordsSha256: file.sha256,
    wordsSizeBytes: BigInt(file.sizeBytes),
    packages: [],
    ...spec.entry,
  });
}

/** A catalogue of these categories, every members file written into `files`. */
export function catalogOf(
  categories: readonly CategorySpec[],
  release: string,
  files: HostFiles,
): VocabCatalogResponse {
  return create(VocabCatalogResponseSchema, {
    categories: categories.map((category) => ({
      categoryId: BigInt(category.id),
      title: category.title ?? `类 ${category.id}`,
      books: category.books.map((book) => bookEntry(book, release, files)),
    })),
  });
}

/** A catalogue file; without a catalogue it holds one field this build does not know. */
export const catalogResourceFile = (catalog: VocabCatalogResponse | undefined): StoredFile =>
  storedFile(
    "",
    catalog === undefined
      ? new Uint8Array([0x10, 0x01])
      : toBinary(
          VocabCatalogResourceSchema,
          create(VocabCatalogResourceSchema, { value: catalog }),
        ),
  );

/** The remote configuration's "vocabCatalog" object. */
export type ConfiguredDescriptorJson = {
  readonly schemaVersion: number;
  readonly revision: number;
  readonly path: string;
  readonly sha256: string;
  readonly sizeBytes: number;
};

/** The configured descriptor of a catalogue file, and where the file goes. */
export function descriptorFor(
  revision: number,
  file: StoredFile,
): { readonly descriptor: ConfiguredDescriptorJson; readonly path: string } {
  const path = `static/vocab/v1/catalogs/${revision}-${file.sha256}.pb.zst`;
  return {
    path,
    descriptor: {
      schemaVersion: 1,
      revision,
      path,
      sha256: file.sha256,
      sizeBytes: file.sizeBytes,
    },
  };
}

/** A release's manifest naming its catalogue file; `change` bends it. */
export function releaseFiles(
  release: string,
  catalog: VocabCatalogResponse | undefined,
  change: Partial<Pick<StaticContentManifest, "release" | "basePath">> = {},
  catalogPath = "lexicon/vocab/catalog.pb.zst",
): HostFiles {
  const file = catalogResourceFile(catalog);
  const manifest = storedFile(
    "",
    toBinary(
      StaticContentManifestSchema,
      create(StaticContentManifestSchema, {
        release,
        schemaVersion: 1,
        basePath: `static/releases/${release}`,
        resources: {
          vocabCatalog: {
            path: catalogPath,
            sha256: file.sha256,
            sizeBytes: BigInt(file.sizeBytes),
          },
        },
        ...change,
      }),
    ),
  );
  return {
    [`static/releases/${release}/manifest.pb.zst`]: manifest.bytes,
    [`static/releases/${release}/${catalogPath}`]: file.bytes,
  };
}

/** A packaged bundle of a catalogue and its members; `books` replaces the members list. */
export function packagedBundle(
  release: string,
  catalog: VocabCatalogResponse | undefined,
  books: readonly BookSpec[],
): Uint8Array {
  return zstdCompress(
    toBinary(
      VocabBootstrapBundleSchema,
      create(VocabBootstrapBundleSchema, {
        release,
        catalog,
        books: books.map((book) => ({
          bookId: BigInt(book.id),
          version: book.version ?? "1",
          wordIds: book.ids.map(BigInt),
        })),
      }),
    ),
  );
}

const countingFrom = (first: number, count: number): readonly number[] =>
  Array.from({ length: count }, (_, index) => first + index);

/** Books large enough to need several batches of 500: 1,234 and 2,000 members. */
export const LARGE_BOOKS: readonly BookSpec[] = [
  { id: 41, ids: countingFrom(1, 1234) },
  { id: 42, ids: countingFrom(10_001, 2000) },
];
