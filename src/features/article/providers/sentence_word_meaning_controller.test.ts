// The word-meaning controller and repository against the API stand-in: which replies are
// refused, when a load is blocked, and that a session change drops what was under way.
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { SentenceWordMeaningResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { numberToInt64 } from "@/data/proto/wire_integer";
import {
  MISMATCHED_WORD_MEANING_MESSAGE,
  sentenceWordMeaningRepositoryProvider,
} from "@/data/repositories/article";
import {
  type SentenceWordMeaningRequest,
  sentenceWordMeaningRequestByOrdinal,
  sentenceWordMeaningRequestByRange,
} from "@/data/repositories/article";
import { sentenceWordMeaningControllerProvider } from "./sentence_word_meaning_controller";
import {
  HISTORY_SENTENCE,
  MARKET_SENTENCE,
  untilSent,
  sentenceHelpStandPerTest,
} from "@/data/repositories/article/sentence_help_test_stand.testing";

const PATH = "/api/v1/article/sentence-word-meaning";
/**
 * The same word is named in two ways: by span ordinal 4 and by the range 29 to 34. The end is
 * exclusive, as 34 - 29 = 5 is the length of "takes".
 */
const TAKES = sentenceWordMeaningRequestByOrdinal({ ...MARKET_SENTENCE, targetText: "takes" }, 4);
const TAKES_BY_RANGE = sentenceWordMeaningRequestByRange(
  { ...MARKET_SENTENCE, targetText: "takes" },
  { start: 29, end: 34 },
);

/**
 * No provider is passed here, because the controllers form a family with one provider per request;
 * watched() subscribes to the one a test needs.
 */
const stand = sentenceHelpStandPerTest();

const sent = () => stand().sent("sentenceWordMeaning");

/**
 * The controller's provider disposes itself when nobody listens. The empty listener keeps it alive
 * between the calls of a test, so state() sees what load() wrote rather than a newly built
 * controller.
 */
function watched(request: SentenceWordMeaningRequest) {
  const provider = sentenceWordMeaningControllerProvider(request);
  stand().keep(stand().container.listen(provider, () => undefined));
  return {
    load: (retry?: boolean) => stand().container.read(provider.notifier).load({ retry }),
    state: () => stand().container.read(provider),
  };
}

/** The stand-in answers once with this reply, echoing `request` unless told otherwise. */
function reply(
  request: SentenceWordMeaningRequest,
  fields: { meaningZh?: string; noteZh?: string; echo?: Partial<SentenceWordMeaningRequest> },
): void {
  // Fields in echo win over the request's own, so a test can falsify one field and leave the
  // others matching.
  const echoed = { ...request, ...fields.echo };
  // The reply is encoded as a real protobuf envelope, so it passes through the client's decoding.
  // An omitted meaningZh stays absent in the message, which the repository treats differently from
  // a blank one, while an omitted note becomes an empty string.
  const body = toBinary(
    SentenceWordMeaningResponseEnvelopeSchema,
    create(SentenceWordMeaningResponseEnvelopeSchema, {
      code: 0,
      data: {
        sentenceId: numberToInt64(echoed.sentenceId),
        occurrenceOrdinal: echoed.spanOrdinal,
        sentence: echoed.sentence,
        targetText: echoed.targetText,
        meaningZh: fields.meaningZh,
        noteZh: fields.noteZh ?? "",
        textRange: echoed.textRange,
      },
    }),
  );
  stand().api.server.faults.add({
    kind: "raw_body",
    path: PATH,
    bodyBase64: Buffer.from(body).toString("base64"),
    times: 1,
  });
}

/**
 * Calls the repository directly, so its errors reach the test as rejections and not as a
 * controller's error state.
 */
const load = (request: SentenceWordMeaningRequest) =>
  stand().container.read(sentenceWordMeaningRepositoryProvider).load(request);

describe("SentenceWordMeaningRepository.load", () => {
  it.each([
    ["a word by its span index", TAKES, "takes"],
    ["a word by its range", TAKES_BY_RANGE, "takes"],
    [
      "a word after an unmapped one, by its span index",
      sentenceWordMeaningRequestByOrdinal({ ...HISTORY_SENTENCE, targetText: "learn" }, 2),
      "learn",
    ],
    [
      "a phrase, numbered after the word spans",
      sentenceWordMeaningRequestByOrdinal({ ...HISTORY_SENTENCE, targetText: "learn about" }, 9),
      "learn about",
    ],
  ])("accepts the stand-in's meaning of %s", async (_case, request, targetText) => {
    const meaning = await load(request);
    expect(meaning.target).toEqual(request);
    expect(meaning.target.targetText).toBe(targetText);
  });

  // The first five rows carry a usable meaning and falsify one echoed field, such as a range
  // ending at 33 instead of 34, so the echo alone can cause the refusal. The last two echo
  // correctly and fail on their texts: a meaning that is present but blank is refused even with a
  // note, and an absent meaning needs a note that is not blank.
  it.each([
    ["another ordinal", TAKES, { echo: { spanOrdinal: 5 }, meaningZh: "带" }],
    [
      "another range",
      TAKES_BY_RANGE,
      { echo: { textRange: { start: 29, end: 33 } }, meaningZh: "带" },
    ],
    ["another target text", TAKES, { echo: { targetText: "take" }, meaningZh: "带" }],
    ["another sentence text", TAKES, { echo: { sentence: `${TAKES.sentence} ` }, meaningZh: "带" }],
    ["another sentence id", TAKES, { echo: { sentenceId: 2_003_002 }, meaningZh: "带" }],
    ["an empty meaning present", TAKES, { meaningZh: " \u3000 ", noteZh: "注释" }],
    ["no meaning and no note", TAKES, { noteZh: "  " }],
  ])("refuses a reply with %s", async (_case, request, fields) => {
    reply(request, fields);
    await expect(load(request)).rejects.toEqual(new FormatError(MISMATCHED_WORD_MEANING_MESSAGE));
  });

  // Trimming touches the ends alone: the tags, the emoji and the line break inside the note come
  // through unchanged.
  it("accepts an absent meaning with a note, and trims both texts", async () => {
    reply(TAKES, { noteZh: "  <b>这里</b> 指带领 😀\n第二行 " });
    expect(await load(TAKES)).toMatchObject({
      meaningZh: undefined,
      noteZh: "<b>这里</b> 指带领 😀\n第二行",
    });
    reply(TAKES, { meaningZh: " 带 ", noteZh: "" });
    expect(await load(TAKES)).toMatchObject({ meaningZh: "带", noteZh: "" });
  });

  it.each([
    [
      "an ordinal past every span",
      sentenceWordMeaningRequestByOrdinal({ ...MARKET_SENTENCE, targetText: "x" }, 9),
    ],
    [
      "a range past the sentence's end",
      sentenceWordMeaningRequestByRange(
        { ...MARKET_SENTENCE, targetText: "x" },
        { start: 50, end: 60 },
      ),
    ],
  ])("throws the stand-in's 400 for %s", async (_case, request) => {
    // A refusal by the server keeps its status code and does not turn into the FormatError used
    // for mismatched replies.
    await expect(load(request)).rejects.toMatchObject({ statusCode: 400 });
  });
});

describe("SentenceWordMeaningController.load", () => {
  it("loads once: a second load while loading or after the meaning sends nothing", async () => {
    const meaning = watched(TAKES);
    expect(meaning.state()).toMatchObject({ kind: "data", value: undefined });
    stand().hold("sentenceWordMeaning", 200);
    const before = sent();
    await Promise.all([meaning.load(), meaning.load()]);
    // The retry flag matters in the error state alone. With a meaning loaded, load(true) returns
    // before it reads the repository, so the count stays at 1.
    await meaning.load(true);
    expect(sent() - before).toBe(1);
    expect(meaning.state()).toMatchObject({ kind: "data", value: { target: TAKES } });
  });

  it("keeps an error until a retry, then loads again", async () => {
    const meaning = watched(TAKES);
    stand().api.server.faults.add({ kind: "status", path: PATH, status: 500, times: 1 });
    const before = sent();
    await meaning.load();
    expect(meaning.state().kind).toBe("error");
    // Without the flag, load leaves the error in place and sends nothing, although the fault is
    // used up and a request would now succeed.
    await meaning.load();
    expect(sent() - before).toBe(1);
    expect(meaning.state().kind).toBe("error");
    await meaning.load(true);
    expect(sent() - before).toBe(2);
    expect(meaning.state()).toMatchObject({ kind: "data", value: { target: TAKES } });
  });

  it("keeps one controller per occurrence, compared by value", async () => {
    const first = watched(TAKES);
    await first.load();
    const same = watched(
      sentenceWordMeaningRequestByRange(
        { ...MARKET_SENTENCE, targetText: "takes" },
        { start: 29, end: 34 },
      ),
    );
    const copy = watched({ ...TAKES });
    // The copy is another object with equal fields, and toBe shows that it reaches the very same
    // state. The request by range names the same word but is a different key, so its controller
    // starts without a value.
    expect(copy.state()).toBe(first.state());
    expect(same.state()).toMatchObject({ kind: "data", value: undefined });
  });

  // The last two rows vary the learner and the session generation separately, since a change in
  // either one must drop the outcome.
  it.each([
    ["a sign-out", undefined],
    ["another learner", authSessionIdentity(1, "learner-b")],
    ["a new session generation", authSessionIdentity(2, "learner-a")],
  ])("drops an outcome that arrives after %s", async (_case, identity) => {
    const meaning = watched(TAKES);
    stand().hold("sentenceWordMeaning", 300);
    const before = sent();
    const loading = meaning.load();
    // The request must be out before the identity changes, so that load has already captured the
    // old identity to compare with when the reply comes.
    await untilSent(stand(), "sentenceWordMeaning", before + 1);
    stand().session.setIdentity(stand().container, identity);
    // The controller watches the identity, so the change rebuilds it to an empty value at once,
    // while the old request is still pending.
    expect(meaning.state()).toMatchObject({ kind: "data", value: undefined });
    await loading;
    // The late reply found the controller still mounted, so the identity comparison after the
    // await is what keeps the old meaning out of the rebuilt state.
    expect(meaning.state()).toMatchObject({ kind: "data", value: undefined });
  });

  it("resets a loaded meaning when the identity changes", async () => {
    const meaning = watched(TAKES);
    await meaning.load();
    expect(meaning.state().value).toBeDefined();
    // With no load in flight, the rebuild by itself has to clear the meaning.
    stand().session.setIdentity(stand().container, authSessionIdentity(1, "learner-b"));
    expect(meaning.state()).toMatchObject({ kind: "data", value: undefined });
  });
});
