// The answer decoders: their mapping rules and every failure case.
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import {
  ArticlePayloadDescriptorResponseEnvelopeSchema,
  ArticleVersionResolutionEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  SentenceExplanationResponseEnvelopeSchema,
  SentenceWordMeaningResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import {
  SentenceAudioResponseEnvelopeSchema,
  SentenceAudioStatus,
} from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { GetAppConfigResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/config/v1/config_pb";
import {
  CreateDiagnosticUploadResponseEnvelopeSchema,
  SubmitFeedbackResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/feedback/v1/feedback_pb";
import {
  InitialSetupResponseEnvelopeSchema,
  StartSentenceLearningResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/onboarding/v1/onboarding_pb";
import { ListSentenceFavoritesResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import {
  UserProfileResponseEnvelopeSchema,
  UserStudySettingsResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import { AddVocabBookResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import {
  ExamSentencePageEnvelopeSchema,
  FormsToIDsResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { FirstLoginPhase } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import { validateArticlePayloadDescriptor } from "../dtos/article_payload_descriptor_dto";
import {
  decodeArticlePayloadDescriptorEnvelope,
  decodeArticleVersionResolutionEnvelope,
} from "./article/article_payload_codecs";
import {
  decodeArticleTranslationEnvelope,
  decodeSentenceExplanationEnvelope,
  decodeSentenceTranslationEnvelope,
  decodeSentenceWordMeaningEnvelope,
} from "./article/article_text_codecs";
import { decodeAppConfigEnvelope, structToMap } from "./config/config_codecs";
import {
  decodeDiagnosticUploadEnvelope,
  decodeSubmitFeedbackEnvelope,
} from "./feedback/feedback_codecs";
import { decodeNotebookMutationEnvelope } from "./notebook/notebook_codecs";
import {
  decodeInitialSetupEnvelope,
  decodeStartSentenceLearningEnvelope,
} from "./onboarding/onboarding_codecs";
import { decodeSentenceAudioEnvelope } from "./audio/sentence_audio_codecs";
import { decodeSentenceFavoriteListEnvelope } from "./sentence_favorite/sentence_favorite_codecs";
import {
  decodeUserStudySettingsEnvelope,
  encodeUserStudySettingsUpdateRequest,
} from "./user/study_settings_codecs";
import { decodeUserProfileEnvelope } from "./user/user_profile_codecs";
import {
  decodeAddVocabBookEnvelope,
  decodeRemoveVocabBookEnvelope,
} from "./vocab/vocab_book_codecs";
import {
  decodeExamSentencePageEnvelope,
  decodeFormsToIDsEnvelope,
  decodeWordContentEnvelope,
} from "./vocab/word_codecs";

/**
 * Serialises a partial message to bytes, so that unset fields, defaults and presence behave as
 * they do on the wire. Most helpers and cases below go through it; values the enum types do not
 * contain are written with BinaryWriter instead.
 */
function env<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): Uint8Array {
  return toBinary(schema, create(schema, init));
}

/**
 * 64 hex digits, the length of a SHA-256 digest in hex. It contains letters, so toUpperCase really
 * changes it and the case rules below can be tested.
 */
const HEX = "ab".repeat(32);
/**
 * An acceptable descriptor to start from: cases change only the fields they are about, so a
 * refusal can be traced to that change. The path is the digest followed by .pb.zst.
 */
const DESCRIPTOR = {
  articleId: 9n,
  payloadPath: `${HEX}.pb.zst`,
  articleP95: 1200,
  payloadSha256: HEX,
  payloadSizeBytes: 100n,
  cefr: "B1",
  source: "",
};
/**
 * The change is spread last and so wins over the base values. It is typed as a plain object, so a
 * misspelt field name is not caught by the compiler and the case would quietly test the unchanged
 * descriptor.
 */
const descriptor = (change: object) =>
  decodeArticlePayloadDescriptorEnvelope(
    env(ArticlePayloadDescriptorResponseEnvelopeSchema, { data: { ...DESCRIPTOR, ...change } }),
  );
const settings = (data: object) =>
  decodeUserStudySettingsEnvelope(env(UserStudySettingsResponseEnvelopeSchema, { data }));
/**
 * Supplies a server time because the decoder refuses a profile without one. The caller's data
 * comes after it, which lets a case blank it again with serverTimestamp: "".
 */
const profile = (data: object) =>
  decodeUserProfileEnvelope(
    env(UserProfileResponseEnvelopeSchema, {
      data: { serverTimestamp: "2026-01-01T00:00:00Z", ...data },
    }),
  );
/**
 * Wraps the fields in an envelope that has data and no code, so what is tested is the mapping of
 * the word meaning and not the envelope checks.
 */
const meaning = (data: object) =>
  decodeSentenceWordMeaningEnvelope(env(SentenceWordMeaningResponseEnvelopeSchema, { data }));

describe("decoders refuse what their answers must not be", () => {
  // Each row expects part of the error text. Some decoders show the server's msg on a refusal,
  // while sentence learning, audio and exam sentences answer with one fixed text even when msg is
  // set. The sentence-learning refusal carries filled data, so its code alone must cause it. The
  // favourite time of 9_000_000_000_000_000 ms still fits a safe integer but lies past the last
  // Date at 8_640_000_000_000_000 ms; the configuration id 2n ** 60n is already beyond the safe
  // integers.
  it.each<[string, () => unknown, string]>([
    [
      "a refused envelope with msg",
      () =>
        decodeUserStudySettingsEnvelope(
          env(UserStudySettingsResponseEnvelopeSchema, { code: 3, msg: "维护中" }),
        ),
      "维护中",
    ],
    [
      "a refused envelope without msg",
      () => decodeUserProfileEnvelope(env(UserProfileResponseEnvelopeSchema, { code: 5 })),
      "响应业务码异常: 5",
    ],
    [
      "bytes that are no envelope",
      () => decodeUserProfileEnvelope(new Uint8Array([0x0a, 0xff])),
      "无法解析",
    ],
    [
      "an unknown reading difficulty mode",
      () => settings({ readingDifficulty: { mode: "fast", optionCode: "A1" } }),
      "阅读难度模式",
    ],
    ["a settings time that is no date", () => settings({ updatedAt: "soon" }), "updatedAt"],
    ["a profile without server time", () => profile({ serverTimestamp: "" }), "serverTimestamp"],
    [
      "a set-up package of 63 hex digits",
      () =>
        decodeInitialSetupEnvelope(
          env(InitialSetupResponseEnvelopeSchema, {
            data: { packages: [{ cefr: "A1", packageSha256: "a".repeat(63) }] },
          }),
        ),
      "词书文章包引用无效",
    ],
    [
      "a sentence-learning answer without data",
      () =>
        decodeStartSentenceLearningEnvelope(env(StartSentenceLearningResponseEnvelopeSchema, {})),
      "首篇引导响应无效",
    ],
    [
      "a sentence-learning refusal",
      () =>
        decodeStartSentenceLearningEnvelope(
          env(StartSentenceLearningResponseEnvelopeSchema, {
            code: 1,
            msg: "x",
            data: { firstLoginPhase: FirstLoginPhase.COMPLETED },
          }),
        ),
      "首篇引导响应无效",
    ],
    [
      "a descriptor answer without data",
      () => decodeArticlePayloadDescriptorEnvelope(new Uint8Array()),
      "文章正文描述响应缺少 data",
    ],
    [
      "an upper-case payload path",
      () => descriptor({ payloadPath: `${HEX.toUpperCase()}.pb.zst` }),
      "文章正文描述无效",
    ],
    ["a payload path without .pb.zst", () => descriptor({ payloadPath: HEX }), "文章正文描述无效"],
    [
      "a payload path in a folder",
      () => descriptor({ payloadPath: `a/${HEX}.pb.zst` }),
      "文章正文描述无效",
    ],
    ["a lower-case level", () => descriptor({ cefr: "b1" }), "文章正文描述无效"],
    ["a p95 of 0", () => descriptor({ articleP95: 0 }), "文章正文描述无效"],
    [
      "a resolution without original id",
      () =>
        decodeArticleVersionResolutionEnvelope(
          env(ArticleVersionResolutionEnvelopeSchema, { data: { articleId: 1n } }),
        ),
      "文章版本响应无效",
    ],
    [
      "a resolution refused without msg",
      () =>
        decodeArticleVersionResolutionEnvelope(
          env(ArticleVersionResolutionEnvelopeSchema, { code: 7 }),
        ),
      "响应业务码异常: 7",
    ],
    [
      "a translation without data",
      () => decodeArticleTranslationEnvelope(new Uint8Array()),
      "全文翻译响应缺少data",
    ],
    [
      "a sentence translation without data",
      () => decodeSentenceTranslationEnvelope(new Uint8Array()),
      "句子翻译响应缺少 data",
    ],
    [
      "an explanation without data",
      () => decodeSentenceExplanationEnvelope(new Uint8Array()),
      "句子精讲响应缺少 data",
    ],
    [
      "a word meaning without data",
      () => decodeSentenceWordMeaningEnvelope(new Uint8Array()),
      "本句释义响应缺少 data",
    ],
    [
      "a word meaning with range and ordinal",
      () => meaning({ occurrenceOrdinal: 1, textRange: { start: 0, end: 3 } }),
      "本句释义响应目标范围无效",
    ],
    [
      "a word meaning with an empty range",
      () => meaning({ textRange: { start: 3, end: 3 } }),
      "本句释义响应目标范围无效",
    ],
    [
      "a favourite time beyond the date range",
      () =>
        decodeSentenceFavoriteListEnvelope(
          env(ListSentenceFavoritesResponseEnvelopeSchema, {
            data: { items: [{ createdAtUnixMs: 9_000_000_000_000_000n }] },
          }),
        ),
      "收藏时间超出范围",
    ],
    [
      "an audio answer without data",
      () => decodeSentenceAudioEnvelope(new Uint8Array()),
      "音频准备响应无效",
    ],
    [
      "an audio refusal with msg",
      () =>
        decodeSentenceAudioEnvelope(
          env(SentenceAudioResponseEnvelopeSchema, { code: 2, msg: "忙" }),
        ),
      "音频准备响应无效",
    ],
    [
      "word content without data",
      () => decodeWordContentEnvelope(new Uint8Array()),
      "词条资料缺失",
    ],
    [
      "an exam refusal with msg",
      () =>
        decodeExamSentencePageEnvelope(
          env(ExamSentencePageEnvelopeSchema, { code: 2, msg: "忙", data: {} }),
        ),
      "真题例句响应不完整",
    ],
    [
      "a book with a lower-case level",
      () =>
        decodeAddVocabBookEnvelope(
          env(AddVocabBookResponseEnvelopeSchema, {
            data: { packages: [{ cefr: "b2", packageSha256: HEX }] },
          }),
        ),
      "词书文章包引用无效",
    ],
    [
      "an add answer without data",
      () => decodeAddVocabBookEnvelope(new Uint8Array()),
      "添加词书响应缺少数据",
    ],
    [
      "a remove answer without data",
      () => decodeRemoveVocabBookEnvelope(new Uint8Array()),
      "移除词书响应缺少数据",
    ],
    [
      "a notebook answer without data",
      () => decodeNotebookMutationEnvelope(new Uint8Array()),
      "单词本响应缺少数据",
    ],
    [
      "a configuration id beyond the safe range",
      () =>
        decodeAppConfigEnvelope(
          env(GetAppConfigResponseEnvelopeSchema, { data: { configId: 2n ** 60n } }),
        ),
      "超出",
    ],
    [
      "a feedback id of 0",
      () =>
        decodeSubmitFeedbackEnvelope(
          env(SubmitFeedbackResponseEnvelopeSchema, { data: { feedbackId: 0n } }),
        ),
      "feedback_id 无效",
    ],
    [
      "an upload slot without expiry",
      () =>
        decodeDiagnosticUploadEnvelope(
          env(CreateDiagnosticUploadResponseEnvelopeSchema, { data: { uploadUrl: "https://x/u" } }),
        ),
      "诊断包上传凭据无效",
    ],
    [
      "an upload slot without URL",
      () =>
        decodeDiagnosticUploadEnvelope(
          env(CreateDiagnosticUploadResponseEnvelopeSchema, { data: { expiredAt: 9n } }),
        ),
      "诊断包上传凭据无效",
    ],
  ])("%s", (_case, decode, message) => {
    // decode is passed uncalled so that expect catches its throw. Matching is by substring, so
    // short entries such as "超出" or "updatedAt" are enough.
    expect(decode).toThrow(message);
  });

  // An array is also typeof "object" in JavaScript, so it needs to be ruled out separately before
  // the payload is read as a map.
  it("refuses a payload that is not an object", () => {
    expect(() => structToMap([1])).toThrow("remote config payload 不是 object");
  });

  // Decoding and validating are two steps with different duties. The decoder cleans up the wire
  // values first; the validator only judges what it is given, so whoever builds a descriptor by
  // hand must supply a digest that is already trimmed and in lower case.
  it("validates a hand-built descriptor without normalising it", () => {
    // All three changes are repairable: the digest is trimmed and lowered, the level is trimmed,
    // and a source of blanks becomes undefined.
    const dto = descriptor({ payloadSha256: ` ${HEX.toUpperCase()} `, cefr: " B1 ", source: "  " });
    expect(dto).toMatchObject({ payloadSha256: HEX, cefr: "B1", source: undefined });
    // The same upper-case digest that the decoder has just accepted is refused here, because
    // nothing lowers it on this path.
    expect(() =>
      validateArticlePayloadDescriptor({ ...dto, payloadSha256: HEX.toUpperCase() }),
    ).toThrow("文章正文描述无效");
    // An empty level is allowed, although a lower-case one such as "b1" is refused: the level may
    // be missing but not misspelt.
    expect(() => validateArticlePayloadDescriptor({ ...dto, cefr: "" })).not.toThrow();
  });
});

describe("decoders map what the answers mean", () => {
  // A six-digit hex colour is accepted with or without # and with blanks around it, and comes out
  // as # plus upper-case digits. Anything else, such as the five digits "0f766" or a colour name,
  // falls back to #0F766E instead of failing. The first two inputs happen to equal that fallback,
  // so it is the #b45309 row that shows a colour really being read.
  it.each([
    ["0f766e", "#0F766E"],
    [" #0f766e ", "#0F766E"],
    ["0f766", "#0F766E"],
    ["red", "#0F766E"],
    ["#b45309", "#B45309"],
  ])("reads the highlight colour %j as %s", (color, expected) => {
    expect(settings({ targetWordHighlightColor: color })?.targetWordHighlightColor).toBe(expected);
  });

  // The wire modes are mapped to the app's own names, and two of them are not literal:
  // words_then_article is read as wordsOnly. An empty fixed difficulty means none was chosen, so
  // it becomes undefined, while "cet4" is passed through.
  it("reads settings: empty fixed difficulty absent, words then article as words only", () => {
    expect(settings({ fixedArticleDifficulty: "", studyMode: "words_then_article" })).toMatchObject(
      {
        fixedArticleDifficulty: undefined,
        studyMode: "wordsOnly",
        readingDifficulty: undefined,
      },
    );
    expect(settings({ fixedArticleDifficulty: "cet4", studyMode: "sentence_only" })).toMatchObject({
      fixedArticleDifficulty: "cet4",
      studyMode: "sentenceOnly",
    });
    // Missing data has to be an error here; read as defaults, it would look like a user who has no
    // settings.
    expect(() => decodeUserStudySettingsEnvelope(new Uint8Array())).toThrow(
      "学习设置响应缺少 data",
    );
  });

  // A phase number the app does not know is read as "unspecified" and does not make the whole
  // profile fail, so a new server value cannot lock the profile. The server time is written along
  // with it because the decoder refuses a profile without one.
  it.each([
    [1, "setupRequired"],
    [2, "unspecified"],
    [3, "readingFirstArticle"],
    [4, "unspecified"],
    [5, "completed"],
  ])("reads the profile phase %i as %s", (phase, expected) => {
    // Numbers 2 and 4 are no members, so the field is written by hand.
    const data = new BinaryWriter()
      .tag(9, WireType.LengthDelimited)
      .string("2026-01-01T00:00:00Z")
      .tag(10, WireType.Varint)
      .int32(phase)
      .finish();
    // Field 3 of the envelope holds data. The code field is not written, so it reads as 0 and the
    // envelope counts as accepted.
    const body = new BinaryWriter().tag(3, WireType.LengthDelimited).bytes(data).finish();
    expect(decodeUserProfileEnvelope(body)?.firstLoginPhase).toBe(expected);
  });

  // Presence decides, not content: a nickname sent as "" stays "", while the email and the update
  // time, which are not sent, become undefined. A truthiness test in the decoder would merge the
  // two cases.
  it("takes optional profile texts only when present", () => {
    expect(profile({ nickname: "" })).toMatchObject({
      nickname: "",
      email: undefined,
      updatedAt: undefined,
    });
  });

  // Callers can tell "not sent" from "sent as empty", for numbers as well as texts: an omitted
  // daily total is undefined, an explicit 0 stays 0. Both answers contain data, even if the first
  // one is empty, so neither is refused for lacking it.
  it("reads a set-up's omitted goal as absent and an explicit empty one as empty", () => {
    const omitted = decodeInitialSetupEnvelope(
      env(InitialSetupResponseEnvelopeSchema, { data: {} }),
    );
    expect(omitted).toMatchObject({
      learningGoal: undefined,
      totalDailyWords: undefined,
      firstLoginPhase: "unspecified",
    });
    const empty = decodeInitialSetupEnvelope(
      env(InitialSetupResponseEnvelopeSchema, { data: { learningGoal: "", totalDailyWords: 0 } }),
    );
    expect(empty).toMatchObject({ learningGoal: "", totalDailyWords: 0 });
  });

  // With neither range nor ordinal sent, the ordinal falls back to 0 and so points at a first
  // occurrence by default. When a range is present the ordinal must not be set, and the pair
  // together is refused in the table above.
  it("keeps a word meaning's ordinal (0 when unset) without a range, and trims the texts", () => {
    expect(meaning({ sentenceId: 4n, meaningZh: " 空气 ", noteZh: " n. " })).toEqual({
      target: {
        spanOrdinal: 0,
        sentence: "",
        sentenceId: 4,
        targetText: "",
        textRange: undefined,
      },
      meaningZh: "空气",
      noteZh: "n.",
    });
  });

  // An empty data message is a valid answer with nothing in its lists; only an envelope without
  // data is refused. Callers can loop over both lists without a null check.
  it("reads an explanation without chunks and key points as two empty lists", () => {
    expect(
      decodeSentenceExplanationEnvelope(
        env(SentenceExplanationResponseEnvelopeSchema, { data: {} }),
      ),
    ).toMatchObject({ chunks: [], keyPoints: [] });
  });

  // The item leaves out createdAtUnixMs, which reads as 0n on the other side. Zero is taken as a
  // real time and not as a missing one, so createdAt is a Date in this case too.
  it("reads a favourite saved at 0 ms as the start of the epoch", () => {
    const page = decodeSentenceFavoriteListEnvelope(
      env(ListSentenceFavoritesResponseEnvelopeSchema, { data: { items: [{ id: 1n }] } }),
    );
    expect(page.items[0]?.createdAt.toISOString()).toBe("1970-01-01T00:00:00.000Z");
  });

  // Only 1, 2 and 3 name a known state. Zero, a number that is too high and a negative one all end
  // as UNSPECIFIED, so code that switches on the status meets no value outside the enum, and an
  // unknown state does not cost the caller the task id.
  it.each([
    [1, SentenceAudioStatus.PENDING],
    [2, SentenceAudioStatus.READY],
    [3, SentenceAudioStatus.FAILED],
    [0, SentenceAudioStatus.UNSPECIFIED],
    [9, SentenceAudioStatus.UNSPECIFIED],
    [-1, SentenceAudioStatus.UNSPECIFIED],
  ])("reads the audio task state %i as %i, the rest of the answer as sent", (wire, status) => {
    // Numbers that are no members are written by hand.
    const data = new BinaryWriter()
      .tag(1, WireType.Varint)
      .int64(5n)
      .tag(2, WireType.Varint)
      .int64(7n)
      .tag(5, WireType.Varint)
      .int32(wire)
      .tag(12, WireType.Varint)
      .bool(true)
      .finish();
    // The hand-written task becomes field 3, the envelope's data; without a code the answer counts
    // as accepted.
    const body = new BinaryWriter().tag(3, WireType.LengthDelimited).bytes(data).finish();
    const task = decodeSentenceAudioEnvelope(body);
    // The ids stay bigint in this answer, unlike those of the word meaning and the favourites,
    // which become numbers.
    expect(task).toMatchObject({ taskId: 5n, sentenceId: 7n, status, retryable: true });
  });

  // The digest's case is forgiven but the level's is not: " B2 " is only trimmed, and "b2" is
  // refused in the table above. Storing the digest lowered gives one spelling per package, so
  // later comparisons can be plain string equality.
  it("accepts a book package with blanks and an upper-case digest, stored lowered; no packages is empty", () => {
    const added = decodeAddVocabBookEnvelope(
      env(AddVocabBookResponseEnvelopeSchema, {
        data: { packages: [{ cefr: " B2 ", packageSha256: ` ${HEX.toUpperCase()} ` }] },
      }),
    );
    expect(added.packages).toEqual([{ cefr: "B2", packageSha256: HEX }]);
    // data is present but lists no packages, which is an answer in its own right; without data the
    // decoder throws.
    expect(
      decodeAddVocabBookEnvelope(env(AddVocabBookResponseEnvelopeSchema, { data: {} })).packages,
    ).toEqual([]);
  });

  // An empty list means that the lookup worked and found nothing, so it must stay distinct from an
  // answer that lacks data, which says nothing about the forms.
  it("reads forms the server does not know as an empty list, and refuses an answer without data", () => {
    expect(
      decodeFormsToIDsEnvelope(env(FormsToIDsResponseEnvelopeSchema, { data: { items: [] } })),
    ).toEqual([]);
    expect(() => decodeFormsToIDsEnvelope(env(FormsToIDsResponseEnvelopeSchema, {}))).toThrow(
      "词形查询响应缺少 data",
    );
  });

  it("reads a configuration: no data refused, an empty max version kept, no payload an empty map", () => {
    expect(() => decodeAppConfigEnvelope(new Uint8Array())).toThrow("远程配置响应缺少 data");
    // The empty max version is sent explicitly and kept as "", not turned into undefined. The
    // payload is not sent at all and becomes {}, so callers can look up keys without checking
    // first.
    const detail = decodeAppConfigEnvelope(
      env(GetAppConfigResponseEnvelopeSchema, { data: { configId: 3n, maxAppVersion: "" } }),
    );
    expect(detail).toMatchObject({ configId: 3, maxAppVersion: "", payload: {} });
    // Nested objects and lists come back as plain JavaScript values, at each level and with their
    // types kept: 2 is a number and true a boolean.
    const withPayload = decodeAppConfigEnvelope(
      env(GetAppConfigResponseEnvelopeSchema, {
        data: { payload: { n: 2, nested: { list: [true] } } },
      }),
    );
    expect(withPayload?.payload).toEqual({ n: 2, nested: { list: [true] } });
  });

  // Both the URL and the expiry are needed; the table above refuses a slot that has just one of
  // them.
  it("accepts an upload slot and copies its headers read-only", () => {
    const slot = decodeDiagnosticUploadEnvelope(
      env(CreateDiagnosticUploadResponseEnvelopeSchema, {
        data: { uploadUrl: "https://x/u", expiredAt: 9n, requiredHeaders: { "X-A": "1" } },
      }),
    );
    expect(slot.requiredHeaders).toEqual({ "X-A": "1" });
    // Freezing keeps callers from altering the headers an upload has to send. It is shallow, which
    // is enough for a map of strings.
    expect(Object.isFrozen(slot.requiredHeaders)).toBe(true);
  });
});

describe("encodeUserStudySettingsUpdateRequest", () => {
  // The types alone do not create the examMatching part, so they are dropped when the switch is
  // not given. The switch counts as given when it is false, which means the encoder must test for
  // undefined: with a truthiness test, turning matching off would never be sent.
  it("sends exam matching only with its switch, with the types when given", () => {
    expect(
      encodeUserStudySettingsUpdateRequest({ expectedVersion: 7, examTypes: ["cet4"] })
        .examMatching,
    ).toBeUndefined();
    expect(
      encodeUserStudySettingsUpdateRequest({
        expectedVersion: 7,
        examMatchingEnabled: false,
        examTypes: ["cet4"],
      }).examMatching,
    ).toMatchObject({ enabled: false, examTypes: ["cet4"] });
  });

  // The input sets no study mode, and the request leaves the field unset instead of filling in a
  // default, so the server can see that it was not part of the update.
  it("never sends the study mode and sends the reading difficulty by its mode name", () => {
    const request = encodeUserStudySettingsUpdateRequest({
      expectedVersion: 7,
      readingDifficulty: { mode: "manual", optionCode: "B1" },
    });
    expect(request.studyMode).toBeUndefined();
    expect(request.readingDifficulty).toMatchObject({ mode: "manual", optionCode: "B1" });
    // The version is a number in the app and a 64-bit field on the wire, hence 7n.
    expect(request.expectedVersion).toBe(7n);
  });
});
