// The translation controller's own rules against the API stand-in: the reply must echo the asked
// text exactly with a non-blank translation, and an unaskable target never reaches the server.
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { ApiFault } from "../../../devserver/api/api_faults";
import { SentenceTranslationResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { ProviderContainer } from "@/platform/providers";
import type { SentenceTranslationTarget } from "@/shared/models/article/sentence_translation";
import {
  INVALID_SENTENCE_TRANSLATION_MESSAGE,
  SENTENCE_TRANSLATION_FAILED_MESSAGE,
  SentenceTranslationController,
  sentenceTranslationControllerProvider,
} from "./sentence_translation_controller";
import {
  MARKET_SENTENCE,
  sentenceHelpStandPerTest,
} from "@/data/repositories/article/sentence_help_test_stand.testing";

const PATH = "/api/v1/article/sentence-translation";
const A: SentenceTranslationTarget = {
  sentenceId: MARKET_SENTENCE.sentenceId,
  sentence: MARKET_SENTENCE.sentence,
};

/**
 * The stand belongs to the current test, so the helpers below look it up at each call instead of
 * keeping a container.
 */
const stand = sentenceHelpStandPerTest(sentenceTranslationControllerProvider);
const controller = () => stand().container.read(sentenceTranslationControllerProvider.notifier);
const state = () => stand().container.read(sentenceTranslationControllerProvider);
const sent = () => stand().sent("sentenceTranslation");

/**
 * Builds a well-formed success envelope with any echo and translation, so a refusal comes from the
 * controller's check of the content and not from decoding.
 */
function rawReply(sentence: string, translationZh: string): ApiFault {
  const body = toBinary(
    SentenceTranslationResponseEnvelopeSchema,
    create(SentenceTranslationResponseEnvelopeSchema, {
      code: 0,
      data: { sentence, translationZh },
    }),
  );
  return { kind: "raw_body", path: PATH, bodyBase64: Buffer.from(body).toString("base64") };
}

describe("SentenceTranslationController.load", () => {
  it("starts idle and translates a sentence", async () => {
    expect(state().status).toBe("idle");
    await controller().load(A);
    expect(state()).toEqual({
      status: "success",
      target: A,
      translation: { sentence: A.sentence, translationZh: MARKET_SENTENCE.translationZh },
      message: undefined,
    });
  });

  // Each row is a name, a target and an optional fault. The first two rows need no fault: the
  // server echoes its own text, which differs from the altered one asked for.
  it.each([
    ["surrounding blanks on the asked text", { ...A, sentence: ` ${A.sentence} ` }, undefined],
    ["another case of the asked text", { ...A, sentence: A.sentence.toLowerCase() }, undefined],
    ["a blank translation", A, rawReply(A.sentence, " \u3000\n")],
    ["an echo with surrounding blanks", A, rawReply(` ${A.sentence}`, "译文")],
    ["a 429", A, { kind: "status", path: PATH, status: 429 } as const],
    [
      "a 500 with its own message",
      A,
      { kind: "status", path: PATH, status: 500, msg: "内部错误" } as const,
    ],
    ["a reset", A, { kind: "reset", path: PATH } as const],
    [
      "a malformed body",
      A,
      {
        kind: "raw_body",
        path: PATH,
        bodyBase64: Buffer.from("not protobuf").toString("base64"),
      } as const,
    ],
  ])("ends %s in the fixed message, and retry asks again", async (_case, target, fault) => {
    // Used up by the first request, so the retry meets the server's ordinary answer.
    if (fault) stand().api.server.faults.add({ ...fault, times: 1 });
    await controller().load(target);
    expect(state()).toEqual({
      status: "error",
      target,
      translation: undefined,
      message: SENTENCE_TRANSLATION_FAILED_MESSAGE,
    });
    // Only the faults pass; an asked text the server does not echo fails again.
    await controller().retry();
    // Compares by identity: rows that pass `A` itself recover, while the spread copies with
    // altered text fail again.
    expect(state().status).toBe(target === A ? "success" : "error");
  });

  // The state ends in the invalid message, not the failure message. 2 ** 53 + 2 is a whole number
  // that a double can hold, yet it is past the safe integer range and so is refused. The blank
  // sentence mixes several kinds of white space, which trimming has to remove completely.
  it.each([
    ["id 0", { ...A, sentenceId: 0 }],
    ["a negative id", { ...A, sentenceId: -3 }],
    ["an id past 2^53", { ...A, sentenceId: 2 ** 53 + 2 }],
    ["a fractional id", { ...A, sentenceId: 1.5 }],
    ["an empty sentence", { ...A, sentence: "" }],
    ["a blank sentence", { ...A, sentence: " \u3000\u0085\n" }],
  ])("refuses %s at once, without a request", async (_case, target) => {
    // Counted as a difference, so the check does not depend on what was sent earlier.
    const before = sent();
    await controller().load(target);
    expect(state()).toMatchObject({
      status: "error",
      target,
      message: INVALID_SENTENCE_TRANSLATION_MESSAGE,
    });
    expect(sent()).toBe(before);
  });

  // Length is no reason to refuse a target, so exactly one request goes out. The reply carries the
  // text stored under that id, not 5,000 letters, and so fails the echo check.
  it("asks for a 5,000-character sentence and refuses the echo that differs", async () => {
    const before = sent();
    await controller().load({ ...A, sentence: "a".repeat(5000) });
    expect(sent() - before).toBe(1);
    expect(state()).toMatchObject({
      status: "error",
      message: SENTENCE_TRANSLATION_FAILED_MESSAGE,
    });
  });
});

describe("sentenceTranslationControllerProvider", () => {
  it("drops the state when the last listener leaves", async () => {
    stand().reset();
    // Holds the auto-disposed state while the sentence loads; without a listener it could be
    // dropped between the reads.
    const subscription = stand().container.listen(
      sentenceTranslationControllerProvider,
      () => undefined,
    );
    await controller().load(A);
    expect(state().status).toBe("success");
    subscription.close();
    // A timer turn lets the disposal run before the next read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This read builds a new controller, which starts from the initial state.
    expect(state().status).toBe("idle");
  });

  it("gives a scope that overrides it a controller of its own", async () => {
    // The override gives the child container its own controller instance, while providers that are
    // not overridden still come from the parent.
    const scope = new ProviderContainer({
      parent: stand().container,
      overrides: [
        sentenceTranslationControllerProvider.overrideWith(
          () => new SentenceTranslationController(),
        ),
      ],
    });
    const held = scope.listen(sentenceTranslationControllerProvider, () => undefined);
    await scope.read(sentenceTranslationControllerProvider.notifier).load(A);
    expect(scope.read(sentenceTranslationControllerProvider).status).toBe("success");
    // The parent's controller never saw the load, so success in the child leaves it idle.
    expect(state().status).toBe("idle");
    // The listener is closed before its container is disposed.
    held.close();
    scope.dispose();
  });
});
