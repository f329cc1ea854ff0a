// The explanation controller's own rules against the API stand-in: the reply is taken as it
// comes, every failure reads the fixed message, and an unaskable id never reaches the server.
import { describe, expect, it } from "vitest";
import {
  INVALID_SENTENCE_EXPLANATION_MESSAGE,
  SENTENCE_EXPLANATION_FAILED_MESSAGE,
  sentenceExplanationControllerProvider,
} from "./sentence_explanation_controller";
import {
  MARKET_SENTENCE,
  sentenceHelpStandPerTest,
} from "@/data/repositories/article/sentence_help_test_stand.testing";

/**
 * The fault table, keyed by this path, hits the same endpoint whose requests the last test counts
 * as "sentenceExplanation".
 */
const PATH = "/api/v1/article/sentence-explanation";
const A = MARKET_SENTENCE.sentenceId;

const stand = sentenceHelpStandPerTest(sentenceExplanationControllerProvider);
/**
 * Both helpers call stand() at every use, so a test reads the container in force at that moment
 * and not one captured while the file loaded.
 */
const controller = () => stand().container.read(sentenceExplanationControllerProvider.notifier);
const state = () => stand().container.read(sentenceExplanationControllerProvider);

describe("SentenceExplanationController.load", () => {
  it("explains a sentence with the server's sections in order", async () => {
    await controller().load(A);
    expect(state()).toMatchObject({
      status: "success",
      sentenceId: A,
      message: undefined,
      explanation: {
        translationZh: MARKET_SENTENCE.translationZh,
        chunks: [{ source: MARKET_SENTENCE.sentence, functionZh: "整句" }],
      },
    });
  });

  it.each([
    ["a 429", { kind: "status", path: PATH, status: 429 } as const],
    ["a reset", { kind: "reset", path: PATH } as const],
    ["an unknown sentence (404)", undefined],
    [
      "a malformed body",
      {
        kind: "raw_body",
        path: PATH,
        bodyBase64: Buffer.from([0xff, 0x01]).toString("base64"),
      } as const,
    ],
  ])("ends %s in the fixed message", async (_case, fault) => {
    if (fault) stand().api.server.faults.add({ ...fault, times: 1 });
    const id = fault ? A : 9_999_999;
    await controller().load(id);
    // toEqual treats an undefined field as absent, so this fails if an explanation is left in the
    // error state.
    expect(state()).toEqual({
      status: "error",
      sentenceId: id,
      explanation: undefined,
      message: SENTENCE_EXPLANATION_FAILED_MESSAGE,
    });
  });

  // 2 ** 53 + 2 is a whole number a double holds exactly, yet it lies above
  // Number.MAX_SAFE_INTEGER, so a check for integers alone would let it through.
  it.each([0, -1, 2 ** 53 + 2])("refuses sentence id %d at once, without a request", async (id) => {
    const before = stand().sent("sentenceExplanation");
    await controller().load(id);
    expect(state()).toMatchObject({
      status: "error",
      sentenceId: id,
      message: INVALID_SENTENCE_EXPLANATION_MESSAGE,
    });
    expect(stand().sent("sentenceExplanation")).toBe(before);
  });
});
