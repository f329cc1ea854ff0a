// The word content host serving the files the asset build writes, read back by
// the app's verifying client.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  StaticContentManifestSchema,
  VocabCatalogResourceSchema,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import { DownloadedFontRepository, downloadedFontIdentity } from "@/data/repositories/article";
import { VocabBookWordsResourceSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { validateCatalog, validateVocabBookMembers } from "@/data/repositories/vocab";
import { contentDeliveryUrl, contentReleaseUrl } from "@/data/static_content/content_delivery_urls";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { buildEnvironmentMap } from "../scripts/build_environment";
import type { SampleContentPaths } from "../scripts/sample_content/sample_content_builders";
import {
  buildTemporarySampleContent,
  type TemporarySampleContent,
} from "../scripts/sample_content/sample_content_fixtures.testing";
import { standInFontBuilder } from "../scripts/stand_in_font_builder";
import { standInFontFile } from "../scripts/stand_in_font_file";
import { loadVocabCatalogDescriptor } from "./api/article_payload_index";
import { StaticHost } from "./static_host";

/**
 * One build serves all three tests, since the static host only reads from these folders.
 */
let built: TemporarySampleContent;
let paths: SampleContentPaths;

beforeAll(async () => {
  built = await buildTemporarySampleContent("static-host-built-");
  paths = built.paths;
  // Adds the font to the folder the sample build has just filled, so it has to wait for `paths`.
  // The last test downloads it from there.
  await standInFontBuilder(paths.wordHostDir).build();
}, 60_000);

afterAll(() => built.remove());

/**
 * Each call starts with empty in-memory files, so nothing fetched by one test can satisfy a read
 * in another. The client and the digest reader must share the same `files`, or the digest would be
 * taken from a different store.
 */
function verifiedClient(): StaticContentClient {
  const clock = new SystemClock();
  const files = new MemoryFiles({ clock });
  return new StaticContentClient({
    http: new FetchStaticHttp(new SystemScheduler()),
    files,
    fileSha256: new ReadingFileSha256(files),
    clock,
  });
}

describe("the static hosts' files", () => {
  // The release folder that the first test puts in its URLs; the sample build has to write one
  // under this name.
  const release = "sample-2026.12";

  it("serve through the static host to the verified client", async () => {
    // Port 0 lets the system pick a free port, so this can run beside `npm start`. The chosen port
    // is known only through `running.origin`.
    const running = await new StaticHost(paths.wordHostDir).standIn("wordContent").start(0);
    try {
      const client = verifiedClient();
      // Read without an expected digest or size, as nothing before it states them. The manifest
      // then supplies both for the catalogue, which is checked against them.
      const manifest = await client.readZstdProto(
        (bytes) => decodeProto(StaticContentManifestSchema, bytes),
        contentReleaseUrl(running.origin, release, "manifest.pb.zst"),
      );
      const resource = manifest.resources?.vocabCatalog;
      const catalog = await client.readZstdProto(
        (bytes) => decodeProto(VocabCatalogResourceSchema, bytes),
        contentReleaseUrl(running.origin, release, resource?.path ?? ""),
        { expectedSha256: resource?.sha256 ?? "", expectedSizeBytes: Number(resource?.sizeBytes) },
      );
      expect(catalog.value?.categories.length).toBeGreaterThan(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await running.close();
    }
  });

  it("serve the configured catalogue and its content-addressed members as the index names them", async () => {
    const running = await new StaticHost(paths.wordHostDir).standIn("wordContent").start(0);
    try {
      const client = verifiedClient();
      // Here the catalogue's path, digest and size come from the article index instead of a
      // release manifest, and the URL carries no release name.
      const descriptor = loadVocabCatalogDescriptor(paths.articleIndexFile);
      const catalog = (
        await client.readZstdProto(
          (bytes) => decodeProto(VocabCatalogResourceSchema, bytes),
          contentDeliveryUrl(running.origin, descriptor.path),
          { expectedSha256: descriptor.sha256, expectedSizeBytes: descriptor.sizeBytes },
        )
      ).value;
      expect(catalog).toBeDefined();
      // Never taken at run time, since the expectation above has already thrown; it narrows the
      // type for the lines below.
      if (catalog === undefined) return;
      validateCatalog(catalog);
      const books = catalog.categories.flatMap((category) => category.books);
      // Without this, an empty catalogue would skip the loop and pass with no member file checked.
      expect(books.length).toBeGreaterThan(0);
      for (const book of books) {
        // Continues the chain: the index states the catalogue's digest and size, and each book in
        // the catalogue states those of its own members file.
        const members = await client.readZstdProto(
          (bytes) => decodeProto(VocabBookWordsResourceSchema, bytes),
          contentDeliveryUrl(running.origin, book.wordsPath),
          { expectedSha256: book.wordsSha256, expectedSizeBytes: Number(book.wordsSizeBytes) },
        );
        // Taken from the catalogue's entry, so a members file that belongs to another book or
        // version does not count as a match merely because it downloads.
        const expected = {
          bookId: Number(book.bookId),
          version: book.version,
          wordCount: Number(book.wordCount),
        };
        expect(validateVocabBookMembers(members, expected)).toHaveLength(expected.wordCount);
      }
    } finally {
      await running.close();
    }
  });

  it("serve the reader font that a local build names", async () => {
    const running = await new StaticHost(paths.wordHostDir).standIn("wordContent").start(0);
    // One clock and one file store are shared by the repository and its digest reader, so the
    // digest is computed over the files the repository keeps.
    const clock = new SystemClock();
    const files = new MemoryFiles({ clock });
    const fonts = new DownloadedFontRepository({
      supportDirectory: files,
      http: new FetchStaticHttp(new SystemScheduler()),
      fileSha256: new ReadingFileSha256(files),
      clock,
      font: downloadedFontIdentity("test", buildEnvironmentMap({})),
    });
    try {
      const bytes = await fonts.download(running.origin, () => undefined);
      // The expected size comes from the font file's own description, not from the response, so a
      // short or padded download would show.
      expect(bytes.length).toBe(standInFontFile().sizeBytes);
      // Takes no origin: the bytes have to come from what the download left in `files`.
      expect(await fonts.loadCached()).toHaveLength(bytes.length);
    } finally {
      fonts.dispose();
      await running.close();
    }
  });
});
