// The errata draft of a word, the gateway's checks, and the bytes a report sends over a memory
// API chain through the real word repository and feedback API.
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  WordErrataRequestSchema,
  WordErrataResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/feedback/v1/feedback_pb";
import {
  envelopeResponse,
  errorResponse,
  memoryApiChain,
} from "@/data/network/memory_api_chain.testing";
import { DiagnosticUploader } from "@/data/network/apis/feedback/diagnostic_uploader";
import { FeedbackApi, FeedbackPaths } from "@/data/network/apis/feedback/feedback_api";
import { WordRepository } from "@/data/repositories/word";
import { FakeClock } from "@/platform/clock";
import { MemoryTransport } from "@/platform/http/memory_transport.testing";
import { pickSentencePreviewIndices } from "@/provider/word_detail/sentence_preview_indices";
import { basicWord, type RelatedWord, type Word } from "@/shared/models/word/word";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataNotFound,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";
import type { WordSentenceItem } from "@/shared/models/word/word_payloads";
import { ERROR_REPORT_CATEGORY_NAMES } from "../models/error_report_category";
import { wordErrataItemDebugText } from "../models/word_errata_draft";
import {
  ERRATA_BAD_CATEGORY,
  ERRATA_BAD_WORD_ID,
  ERRATA_NO_VALUES,
  ERRATA_NO_VERSION,
  ERRATA_SUBMIT_FAILED,
  type WordErrataSender,
  WordRepositoryErrataGateway,
} from "./word_errata_gateway";
import { DefaultWordErrataWorkflow, type LoadWordSentences } from "./word_errata_workflow";

const WORD_ID = 9;
const related = (word: string, meaning = ""): RelatedWord => ({ id: 1, word, meaning });
/**
 * Each odd entry feeds an expectation below: the blank phrase at index 1 and the blank antonym at
 * index 0 must be dropped without renumbering their neighbours, the spaces around the first
 * meaning must go, and the empty American phonetic must leave its category empty.
 */
const WORD: Word = {
  ...basicWord({
    word: "market",
    definitionZh: "n. 市场\nv. 销售",
    definitionEn: "a place",
    ukPhonetic: "/ˈmɑːkɪt/",
    usPhonetic: "",
    version: "v3",
  }),
  phrases: [related("market share", " 市场份额 "), related("  "), related("on the market")],
  derivatives: [related("marketing", "营销")],
  synonyms: [related("mart")],
  antonyms: [related("", "空"), related("none")],
};

/**
 * Ids start at 500, so an id such as "sentence:501" cannot be confused with the sentence's
 * position, 1.
 */
const sentence = (index: number): WordSentenceItem => ({
  id: 500 + index,
  en: `Sentence ${index}.`,
  zh: `第${index}句`,
  spans: [],
});
/**
 * Echoes the requested id, and gives ids 500 up to 500 + count - 1.
 */
const sentencesOf =
  (count: number): LoadWordSentences =>
  async (id) =>
    wordDataSuccess("WordSentencesData", {
      systemWordId: id,
      sentences: Array.from({ length: count }, (_, i) => sentence(i)),
    });

/**
 * The default sender, for tests that must not send. A call that did get through would reject, and
 * the gateway would answer ERRATA_SUBMIT_FAILED, which differs from the refusal messages expected
 * below.
 */
const neverSent: WordErrataSender = {
  submitWordErrata: () => Promise.reject(new Error("not expected")),
};
/**
 * Real workflow over the real gateway; only the dictionary, the sender and the clock are replaced.
 * The fixed clock makes the receipt's time comparable.
 */
const workflow = (sender: WordErrataSender = neverSent) =>
  new DefaultWordErrataWorkflow(
    new WordRepositoryErrataGateway(
      { ensureInitialized: () => Promise.resolve() },
      sender,
      new FakeClock(1_700_000_000_000),
    ),
  );

/**
 * The seed stays 42 for each draft, so a test can work out the same sentence choice itself. A
 * field left out falls back to the British accent, two sentences, WORD and its id.
 */
const draft = (
  fields: {
    accent?: "british" | "american";
    load?: LoadWordSentences;
    word?: Word;
    id?: number;
  } = {},
) =>
  workflow().createDraft({
    accent: fields.accent ?? "british",
    loadSentences: fields.load ?? sentencesOf(2),
    seed: 42,
    systemWordId: fields.id ?? WORD_ID,
    word: fields.word ?? WORD,
  });

/**
 * A missing category reads as an empty list, so the comparison fails on the ids instead of
 * throwing.
 */
const ids = (items: readonly { id: string }[] | undefined) => (items ?? []).map((item) => item.id);

describe("DefaultWordErrataWorkflow.createDraft", () => {
  it("holds every category in order, with the item ids as the server knows them", async () => {
    const built = await draft();
    expect([...built.items.keys()]).toEqual(ERROR_REPORT_CATEGORY_NAMES);
    expect(built.items.get("phonetic")).toEqual([
      { id: "phonetic:current", label: "当前音标", detail: "/ˈmɑːkɪt/", value: "uk" },
    ]);
    expect(built.items.get("definition")?.map((item) => [item.id, item.value])).toEqual([
      ["definition:0", "n. 市场"],
      ["definition:1", "v. 销售"],
    ]);
    expect(ids(built.items.get("sentences"))).toEqual(["sentence:500", "sentence:501"]);
    expect(built.items.get("sentences")?.[0]).toMatchObject({
      label: "Sentence 0.",
      detail: "第0句",
      value: 500,
    });
    // The ids keep the positions of the word's own list: the blank phrase at 1 is gone, yet "on
    // the market" stays phrase:2.
    expect(ids(built.items.get("phrases"))).toEqual(["phrase:0", "phrase:2"]);
    expect(built.items.get("phrases")?.map(wordErrataItemDebugText)).toEqual([
      "market share｜市场份额",
      "on the market",
    ]);
    expect(ids(built.items.get("derivatives"))).toEqual(["derivative:0"]);
    expect(ids(built.items.get("synonyms"))).toEqual(["syn:0"]);
    expect(ids(built.items.get("antonyms"))).toEqual(["ant:1"]);
    expect(built.sentencesFailed).toBe(false);
    // The lists are frozen, so a holder of the draft cannot alter what is offered.
    expect(Object.isFrozen(built.items.get("phrases"))).toBe(true);
  });

  it("offers no phonetic for the American accent when only the British one exists", async () => {
    expect((await draft({ accent: "american" })).items.get("phonetic")).toEqual([]);
  });

  // The expected ids come from the same picker with the same count and seed. The length check
  // shows that a real choice was made, three out of seven, rather than the whole list passed
  // through.
  it("offers the three of seven sentences the sentence view shows, in its order", async () => {
    const picked = pickSentencePreviewIndices(7, 42).map((index) => `sentence:${500 + index}`);
    expect(picked).toHaveLength(3);
    expect(ids((await draft({ load: sentencesOf(7) })).items.get("sentences"))).toEqual(picked);
  });

  // The last column is sentencesFailed. A failure result and a rejected load set it; a word not
  // found and an empty list do not, though all four cases leave the category empty.
  it.each<[string, LoadWordSentences, boolean]>([
    ["a failure result", async () => wordDataFailure("WordSentencesData", "x"), true],
    ["a failed load", () => Promise.reject(new Error("offline")), true],
    ["a word not found", async () => wordDataNotFound("WordSentencesData", "x"), false],
    ["no sentences", sentencesOf(0), false],
  ])("offers no sentences after %s", async (_case, load, failed) => {
    const built = await draft({ load });
    expect(built.items.get("sentences")).toEqual([]);
    expect(built.sentencesFailed).toBe(failed);
  });

  // The counter proves that the loader is not called at all for id 0, which an empty list alone
  // would not show.
  it("loads no sentences for a word without an id", async () => {
    let loads = 0;
    const built = await draft({
      id: 0,
      load: async (id): Promise<WordDataResult<"WordSentencesData">> => {
        loads += 1;
        return sentencesOf(2)(id);
      },
    });
    expect(loads).toBe(0);
    expect(built.items.get("sentences")).toEqual([]);
  });

  // The text is not blank, but splitting it at the separators leaves no part, so no item with an
  // empty label may appear.
  it("offers no definition for separators only", async () => {
    const built = await draft({ word: { ...WORD, definitionZh: "；；" } });
    expect(built.items.get("definition")).toEqual([]);
  });
});

describe("WordRepositoryErrataGateway", () => {
  // Each row also breaks the rules checked after its own: the first has a bad id, version,
  // category and value list, and still gets the id's message. The rows therefore fix the order of
  // the checks as well as their texts.
  it.each<[string, number, string, string, unknown[], string]>([
    ["an id below 1 first", 0, "", "", [], ERRATA_BAD_WORD_ID],
    ["a blank version", 1, "  ", "", [], ERRATA_NO_VERSION],
    ["a blank category", 1, "v1", " ", [], ERRATA_BAD_CATEGORY],
    ["no values", 1, "v1", "synonyms", [], ERRATA_NO_VALUES],
  ])("refuses %s without sending", async (_case, id, version, category, values, message) => {
    const result = await workflow().submit({
      systemWordId: id,
      wordVersion: version,
      category,
      values,
    });
    expect(result).toEqual(wordDataFailure("WordErrataSubmitData", message));
  });

  // The sender sees the version with its spaces, while the receipt has it trimmed. Both are
  // asserted, so moving the trim to another place shows up here.
  it("answers the receipt, and any failure as 提交勘误失败", async () => {
    const sent: unknown[][] = [];
    const ok = workflow({
      submitWordErrata: async (...args) => {
        sent.push(args);
      },
    });
    const result = await ok.submit({
      systemWordId: 9,
      wordVersion: " v3 ",
      category: "synonyms",
      values: ["a", "b"],
    });
    expect(sent).toEqual([["synonyms", ["a", "b"], 9, " v3 "]]);
    expect(result).toEqual(
      wordDataSuccess("WordErrataSubmitData", {
        systemWordId: 9,
        wordVersion: "v3",
        category: "synonyms",
        itemCount: 2,
        submittedAtUtc: new Date(1_700_000_000_000),
      }),
    );
    // The error's own text must not reach the user: the answer is the general message, not 服务器说不.
    const failing = workflow({ submitWordErrata: () => Promise.reject(new Error("服务器说不")) });
    expect(
      await failing.submit({ systemWordId: 9, wordVersion: "v3", category: "x", values: [1] }),
    ).toEqual(wordDataFailure("WordErrataSubmitData", ERRATA_SUBMIT_FAILED));
  });

  // Both fakes write to one array, so the expected order fails if the report is sent before the
  // dictionary is ready, or if either step is skipped.
  it("waits for the local dictionary before sending", async () => {
    const order: string[] = [];
    const gateway = new WordRepositoryErrataGateway(
      { ensureInitialized: async () => void order.push("ready") },
      { submitWordErrata: async () => void order.push("sent") },
      new FakeClock(0),
    );
    await gateway.submitWordErrata("phonetic", ["uk"], 1, "v");
    expect(order).toEqual(["ready", "sent"]);
  });
});

/** A dependency an error report never touches: any use of it fails the test. */
function unused(name: string): never {
  return new Proxy(
    {},
    {
      get: () => {
        throw new Error(`${name} is not used by an error report`);
      },
    },
  ) as never;
}

/**
 * Sends one report through the repository and the feedback API, then decodes the request body with
 * the generated schema, so tests check what really goes over the wire. With answer false the
 * memory server replies with status 500; the body is still recorded and decoded.
 */
const send = async (category: string, values: readonly unknown[], answer = true) => {
  const memory = memoryApiChain({
    handler: () =>
      answer
        ? envelopeResponse(WordErrataResponseEnvelopeSchema, {})
        : errorResponse(500, { msg: "内部错误" }),
  });
  // The diagnostic uploader gets a transport of its own, so nothing it sent could appear among the
  // requests of the memory chain.
  const feedbackApi = new FeedbackApi(
    memory.api,
    new DiagnosticUploader({
      transport: new MemoryTransport(() => ({
        statusCode: 200,
        headers: {},
        body: new Uint8Array(),
      })),
      scheduler: new FakeClock(0),
      environment: "test",
    }),
  );
  const repository = new WordRepository({
    words: unused("words"),
    wordApi: unused("wordApi"),
    content: unused("content"),
    feedbackApi,
  });
  // The repository itself serves as the gateway's sender. The spaces around the version are
  // deliberate: the tests expect a plain "v3" in the decoded request.
  const result = await workflow(repository).submit({
    systemWordId: WORD_ID,
    wordVersion: " v3 ",
    category,
    values,
  });
  const body = memory.sentTo(FeedbackPaths.word)[0]?.body as Uint8Array;
  return { result, body, request: fromBinary(WordErrataRequestSchema, body) };
};

describe("the bytes of a report", () => {
  // The values are trimmed and blank ones dropped on the way out: two values go in and one key
  // arrives. The other two fields stay at their defaults.
  it("sends synonyms as item keys only", async () => {
    const { result, request } = await send("synonyms", [" mart ", "  "]);
    expect(result.kind).toBe("success");
    expect(request).toMatchObject({ systemWordId: 9n, wordVersion: "v3", category: "synonyms" });
    expect(request.itemKeys).toEqual(["mart"]);
    expect(request.sentenceIds).toEqual([]);
    expect(request.phoneticVariant).toBe("");
  });

  it("sends the phonetic as its variant only", async () => {
    const { request } = await send("phonetic", ["uk"]);
    expect(request.phoneticVariant).toBe("uk");
    expect(request.itemKeys).toEqual([]);
    expect(request.sentenceIds).toEqual([]);
  });

  // Text " 502 " is parsed to 502, 503.7 is cut to 503 and "x" is left out. The three ids encode
  // as f5 03, f6 03 and f7 03, none of which is 0x22, so the byte count below is not disturbed by
  // the ids themselves.
  it("sends sentences as packed ids only, parsing texts and skipping what is no id", async () => {
    const { body, request } = await send("sentences", [501, " 502 ", 503.7, "x"]);
    expect(request.sentenceIds).toEqual([501n, 502n, 503n]);
    expect(request.itemKeys).toEqual([]);
    // Field 4 as one length-delimited run (tag 0x22), not one tag per id.
    expect(body.filter((byte) => byte === 0x22)).toHaveLength(1);
  });

  // Here the failure starts as an HTTP status and passes through the API and the repository before
  // the gateway words it.
  it("turns a refused request into 提交勘误失败", async () => {
    const { result } = await send("synonyms", ["mart"], false);
    expect(result).toEqual(wordDataFailure("WordErrataSubmitData", ERRATA_SUBMIT_FAILED));
  });
});
