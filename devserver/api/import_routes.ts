import { fromBinary } from "@bufbuild/protobuf";
import {
  ImportArticleRequestSchema,
  ImportedArticleListResponseEnvelopeSchema,
  ImportedArticleResponseEnvelopeSchema,
  PrivateArticleContentResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_import_pb";
import type { ArticlePayload } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { articlePayload, type SampleDictionary } from "../../scripts/sample_content/sample_records";
import type { SourceSentence } from "../../scripts/sample_content/sample_sources";
import { type ApiAnswer, envelopeAnswer, errorAnswer } from "./api_answers";
import type { ApiRequest, ApiStandIn } from "./api_stand_in";
import { newestFirstPage } from "./newest_first_page";
import type { SampleContent } from "./sample_content";
import { type StandInUsers, type StoredImport, signedInUser } from "./stand_in_users";

const IMPORTS_PATH = "/api/v1/article/imports";
const PAGE_SIZE = 20;
/** Private articles get ids far above the sample articles'. */
const PRIVATE_ARTICLE_ID_BASE = 900_000;
const IMPORTED_ARTICLE_P95 = 1200;
const USER_IMPORTED = "user_imported";
const BUILD_FAILED = "文章生成失败";
/** The server's limit of English words per import. */
const MAX_IMPORT_WORDS = 3000;

/**
 * The learner's imported articles. A new import is "queued"; each later list of the learner moves
 * every import one step, to "processing" and then to "ready" with a private article built by the
 * asset build's record builders over the sample dictionary (so its spans are real), its title
 * the heading and each further line a paragraph, or to "failed" when the text makes no article. The private body answers with source
 * "user_imported"; a `private_body` fault makes it claim "real_exam" or another article id.
 */
export function addImportRoutes(
  api: ApiStandIn,
  users: StandInUsers,
  content: SampleContent,
): void {
  const signedIn = { signedIn: true };
  let nextImportId = 1;

  api.route(
    "GET",
    IMPORTS_PATH,
    (request) => {
      const imports = signedInUser(users, request).imports;
      for (const stored of imports.values()) advance(stored, content.dictionary);
      const cursor = Number(request.query.get("cursor") ?? "0");
      const page = newestFirstPage(imports.values(), cursor, PAGE_SIZE);
      return envelopeAnswer(ImportedArticleListResponseEnvelopeSchema, {
        data: { items: page.items.map(importMessage), nextCursor: page.nextCursor },
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    IMPORTS_PATH,
    (request) => {
      const asked = fromBinary(ImportArticleRequestSchema, request.body);
      if (asked.text.trim() === "") return errorAnswer(400, 40011, "导入内容为空");
      if ((asked.text.match(/[A-Za-z]+(?:['’-][A-Za-z]+)*/g) ?? []).length > MAX_IMPORT_WORDS)
        return errorAnswer(400, 40012, "文章不能超过3000个英文单词");
      const stored: StoredImport = {
        id: nextImportId++,
        title: asked.title,
        text: asked.text,
        createdAtUnixMs: api.nowSeconds() * 1000,
        status: "queued",
        error: "",
        articleId: 0,
        wordCount: 0,
        payload: undefined,
      };
      signedInUser(users, request).imports.set(stored.id, stored);
      return importAnswer(stored);
    },
    signedIn,
  );

  api.routeMatching(
    "POST",
    /^\/api\/v1\/article\/imports\/(\d+)\/retry$/,
    (request, [id]) => {
      const stored = signedInUser(users, request).imports.get(Number(id));
      if (!stored) return importNotFound();
      if (stored.status === "failed") {
        stored.status = "queued";
        stored.error = "";
      }
      return importAnswer(stored);
    },
    signedIn,
  );

  api.routeMatching(
    "DELETE",
    /^\/api\/v1\/article\/imports\/(\d+)$/,
    (request, [id]) => {
      if (!signedInUser(users, request).imports.delete(Number(id))) return importNotFound();
      return envelopeAnswer(ImportedArticleResponseEnvelopeSchema, {});
    },
    signedIn,
  );

  api.routeMatching(
    "GET",
    /^\/api\/v1\/article\/private\/(\d+)$/,
    (request, [id]) => {
      const articleId = Number(id);
      const stored = builtImport(users, request, articleId);
      if (!stored?.payload) return errorAnswer(404, 40401, "内容不存在");
      const fault = api.faults.take(request.path, ["private_body"]);
      return envelopeAnswer(PrivateArticleContentResponseEnvelopeSchema, {
        data: {
          articleId: BigInt(fault?.variant === "other_id" ? articleId + 1 : articleId),
          payload: stored.payload,
          articleP95: IMPORTED_ARTICLE_P95,
          source: fault?.variant === "real_exam" ? "real_exam" : USER_IMPORTED,
        },
      });
    },
    signedIn,
  );
}

/** The learner's import whose private article `articleId` the server has built, if any. */
export function builtImport(
  users: StandInUsers,
  request: ApiRequest,
  articleId: number,
): StoredImport | undefined {
  return [...signedInUser(users, request).imports.values()].find(
    (entry) => entry.articleId === articleId && entry.payload !== undefined,
  );
}

/** One step of the server's work on an import. */
function advance(stored: StoredImport, dictionary: SampleDictionary): void {
  if (stored.status === "queued") {
    stored.status = "processing";
    return;
  }
  if (stored.status !== "processing") return;
  const articleId = PRIVATE_ARTICLE_ID_BASE + stored.id;
  const payload = privateArticlePayload(articleId, stored, dictionary);
  if (payload === undefined) {
    stored.status = "failed";
    stored.error = BUILD_FAILED;
    return;
  }
  stored.status = "ready";
  stored.articleId = articleId;
  stored.payload = payload;
  stored.wordCount = [payload.title, ...payload.paragraphs.flatMap((p) => p.sentences)].reduce(
    (count, sentence) => count + (sentence?.spans.length ?? 0),
    0,
  );
}

/**
 * The text's lines as paragraphs of sentences; undefined when they make no valid body. A first
 * line that is the title itself (the app takes an untitled paste's first line as its title) is
 * the article's heading, not a paragraph of its body.
 */
function privateArticlePayload(
  articleId: number,
  stored: StoredImport,
  dictionary: SampleDictionary,
): ArticlePayload | undefined {
  const lines = stored.text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const body = lines.length > 1 && lines[0] === stored.title.trim() ? lines.slice(1) : lines;
  const paragraphs = body
    .map((line) => sentencesOf(line))
    .filter((sentences) => sentences.length > 0);
  try {
    return articlePayload(
      {
        articleId,
        cefr: "",
        articleP95: IMPORTED_ARTICLE_P95,
        source: USER_IMPORTED,
        title: { en: stored.title.trim(), zh: "" },
        paragraphs,
        phrases: [],
      },
      dictionary,
    );
  } catch {
    return undefined;
  }
}

function sentencesOf(line: string): SourceSentence[] {
  return (line.match(/[^.!?]+[.!?]*/g) ?? [])
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== "")
    .map((en) => ({ en, zh: "" }));
}

function importMessage(stored: StoredImport) {
  return {
    id: BigInt(stored.id),
    title: stored.title,
    status: stored.status,
    articleId: BigInt(stored.articleId),
    wordCount: stored.wordCount,
    error: stored.error,
    completed: false,
    createdAtUnixMs: BigInt(stored.createdAtUnixMs),
  };
}

function importAnswer(stored: StoredImport): ApiAnswer {
  return envelopeAnswer(ImportedArticleResponseEnvelopeSchema, { data: importMessage(stored) });
}

function importNotFound(): ApiAnswer {
  return errorAnswer(404, 40412, "导入不存在");
}
