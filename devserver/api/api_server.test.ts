// The API stand-in against the files the asset build packages and hosts: what
// it says about an article file or a word must hold for the built files.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { decompress } from "fzstd";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ArticlePayloadDescriptorResponseEnvelopeSchema,
  ArticlePayloadSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { GetAppConfigResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/config/v1/config_pb";
import {
  FirstArticleBootstrapBundleSchema,
  WordContentResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  PACKAGED_FILES,
  type SampleContentPaths,
} from "../../scripts/sample_content/sample_content_builders";
import {
  buildTemporarySampleContent,
  type TemporarySampleContent,
} from "../../scripts/sample_content/sample_content_fixtures.testing";
import type { RunningStandIn } from "../stand_in";
import { StaticHost } from "../static_host";
import { createApiServer } from "./api_server";
import type { ApiStandIn } from "./api_stand_in";
import { SampleContent } from "./sample_content";

/**
 * The server's clock stands still at this instant (5 January 2026, as months count from 0). Tokens
 * are issued and checked against it, so a 60-second token stays valid however long the run takes.
 */
const NOW_MS = Date.UTC(2026, 0, 5);
const sample = new SampleContent();
let built: TemporarySampleContent;
let paths: SampleContentPaths;
let api: ApiStandIn;
let apiRunning: RunningStandIn;
let articleHost: RunningStandIn;
/** The packaged dictionary's sentences by id, and its word records by id. */
const packagedSentences = new Map<number, { en: unknown; zh: unknown }>();
const packagedDetails = new Map<number, Uint8Array>();

// The build has to finish first, because both servers are given paths inside its temporary
// directory. Port 0 lets the system pick a free port, so requests must use each server's `origin`.
// The 60-second limit leaves time for the build.
beforeAll(async () => {
  built = await buildTemporarySampleContent("api-built-content-");
  paths = built.paths;
  await readPackagedDictionary(join(paths.assetsDir, PACKAGED_FILES.dictionary));
  api = createApiServer(() => NOW_MS, { payloadIndexPath: paths.articleIndexFile, sample });
  apiRunning = await api.standIn().start(0);
  articleHost = await new StaticHost(paths.articleHostDir).standIn("articleContent").start(0);
}, 60_000);

// Both servers stop before the directory is removed, since the article host serves from it.
afterAll(async () => {
  await Promise.all([apiRunning.close(), articleHost.close()]);
  built.remove();
});

async function readPackagedDictionary(file: string): Promise<void> {
  const sqlite3 = await loadSqliteWasm();
  const name = `/api-server-test-${Date.now()}.db`;
  // SQLite runs here as WebAssembly with its own file system, so the bytes are copied into that
  // under a made-up name before the database can be opened.
  sqlite3.capi.sqlite3_js_posix_create_file(name, new Uint8Array(readFileSync(file)));
  const db = new sqlite3.oo1.DB(name, "r");
  try {
    db.exec("SELECT id, en, zh FROM sentences", {
      rowMode: "array",
      // Ids become plain numbers because a Map does not match 1n to 1; lookups by a sentence's id
      // convert it the same way.
      callback: ([id, en, zh]) => void packagedSentences.set(Number(id), { en, zh }),
    });
    db.exec("SELECT id, detail FROM dictionary_words", {
      rowMode: "array",
      callback: ([id, detail]) => void packagedDetails.set(Number(id), detail as Uint8Array),
    });
  } finally {
    db.close();
  }
}

/**
 * Reads one endpoint as user 1 without signing in: the server takes the user id from the token's
 * subject. Any status but 200 fails the calling test before the body is decoded.
 */
async function apiGet<Desc extends DescMessage>(
  path: string,
  schema: Desc,
): Promise<MessageShape<Desc>> {
  const response = await fetch(`${apiRunning.origin}${path}`, {
    headers: { authorization: `Bearer ${api.tokens.issueAccess(1, NOW_MS / 1000, 60)}` },
  });
  expect(response.status).toBe(200);
  return fromBinary(schema, new Uint8Array(await response.arrayBuffer()));
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

describe("the API stand-in and the built files", () => {
  it("describes every article by the file the article host serves, whose body is the sample's", async () => {
    for (const article of sample.articles) {
      const { data } = await apiGet(
        `/api/v1/article/payloads/${article.articleId}`,
        ArticlePayloadDescriptorResponseEnvelopeSchema,
      );
      const served = await fetch(`${articleHost.origin}/${data?.payloadPath}`);
      expect(served.status).toBe(200);
      const bytes = new Uint8Array(await served.arrayBuffer());
      // Size and hash describe the compressed file as it travels, so both are checked before
      // decompressing; only the last check looks at the message inside.
      expect(data?.payloadSizeBytes).toBe(BigInt(bytes.length));
      expect(data?.payloadSha256).toBe(sha256(bytes));
      expect(fromBinary(ArticlePayloadSchema, decompress(bytes))).toEqual(article.payload);
    }
  });

  it("serves each word as the packaged dictionary holds it, naming example sentences it has", async () => {
    // The loop below visits only words the dictionary holds, so a word missing from it would go
    // unseen without this count.
    expect(packagedDetails.size).toBe(sample.dictionary.entries.length);
    for (const [id, detail] of packagedDetails) {
      const { data } = await apiGet(
        `/api/v1/word/${id}/content`,
        WordContentResponseEnvelopeSchema,
      );
      const word = data?.word;
      // The decoded word is encoded again so that it can be compared byte for byte with the stored
      // record; a missing word stays undefined and fails.
      expect(word && toBinary(WordDetailRecordSchema, word)).toEqual(detail);
      expect(word?.sentenceIds.length).toBeGreaterThan(0);
      // Array equality covers order too: the sentences must come in the order the word lists their
      // ids.
      expect(data?.sentences.map((sentence) => sentence.id)).toEqual(word?.sentenceIds);
      for (const sentence of data?.sentences ?? []) {
        expect(packagedSentences.get(Number(sentence.id))).toEqual({
          en: sentence.en,
          zh: sentence.zh,
        });
      }
    }
  });

  it("gives the first article's words with the records and sentences of the packaged bundle", async () => {
    const bundle = fromBinary(
      FirstArticleBootstrapBundleSchema,
      decompress(
        new Uint8Array(readFileSync(join(paths.assetsDir, PACKAGED_FILES.firstArticleBootstrap))),
      ),
    );
    const bundled = new Map(bundle.sentences.map((sentence) => [sentence.id, sentence]));
    // Without this check an empty bundle would skip the loop and pass.
    expect(bundle.words.length).toBeGreaterThan(0);
    for (const { wordDetail } of bundle.words) {
      const { data } = await apiGet(
        `/api/v1/word/${wordDetail?.systemWordId}/content`,
        WordContentResponseEnvelopeSchema,
      );
      expect(data?.word).toEqual(wordDetail);
      // The check runs one way: each sentence the API returns must be in the bundle, which may
      // hold others besides.
      for (const sentence of data?.sentences ?? [])
        expect(bundled.get(sentence.id)).toEqual(sentence);
    }
  });

  it("names the built first-article bundle in its remote configuration, as the article host serves it", async () => {
    const { data } = await apiGet(
      "/api/v1/config/app?platform=android&app_version=1.0.0",
      GetAppConfigResponseEnvelopeSchema,
    );
    const packaged = new Uint8Array(
      readFileSync(join(paths.assetsDir, PACKAGED_FILES.firstArticleBootstrap)),
    );
    const payload = data?.payload ?? {};
    expect(payload.fixedFirstArticleId).toBe(sample.firstArticleId);
    // The path is relative to the release's directory, so the fetch below puts
    // `/static/releases/<release>/` in front of it.
    expect(payload.firstArticleBootstrap).toEqual({
      path: "bootstrap/first_article.pb.zst",
      sha256: sha256(packaged),
      sizeBytes: packaged.length,
      schemaVersion: 2,
    });
    expect(payload.staticContentRelease).toBe(sample.release);
    const served = await fetch(
      `${articleHost.origin}/static/releases/${sample.release}/bootstrap/first_article.pb.zst`,
    );
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(packaged);
  });

  it("answers its configuration with a 500 naming the missing index when the files are not built", async () => {
    // Creating and starting this server succeeds without the index, because the file is read only
    // when a request needs it.
    const unbuilt = createApiServer(() => NOW_MS, {
      payloadIndexPath: join(paths.assetsDir, "no_such_index.json"),
      sample,
    });
    const running = await unbuilt.standIn().start(0);
    try {
      const response = await fetch(
        `${running.origin}/api/v1/config/app?platform=android&app_version=1.0.0`,
      );
      // A route that throws is answered with 400, so this 500 has to be an answer the route itself
      // returns.
      expect(response.status).toBe(500);
      expect(await response.text()).toContain("no_such_index.json is missing");
    } finally {
      // The shared clean-up does not know this server, so it is closed here even when a check
      // fails.
      await running.close();
    }
  });
});
