/*
 * Compares our protobuf encoding with protoc's for a table of messages, using protoc as an
 * independent reference. Each case states one message three ways: as an init object, as text
 * format and as the raw field listing expected from protoc. A single protoc run encodes all the
 * texts before the tests start, and each test then picks its result by the case's index. The tests
 * check the listing first, then our bytes against protoc's, and finally that protoc's bytes decode
 * to the message we started from.
 */
import {
  create,
  type DescMessage,
  equals,
  type MessageInitShape,
  toBinary,
} from "@bufbuild/protobuf";
import { beforeAll, describe, expect, it } from "vitest";
import { type ProtocEncoding, protocEncode } from "../../../scripts/protoc_fixtures.testing";
import { decodeProto } from "./decode_proto";
import { ApiErrorSchema } from "./gen/cobaltvine/common/v1/common_pb";
import { RealExamPackageResourceSchema } from "./gen/cobaltvine/article/v1/real_exam_pb";
import {
  ExplainSentenceWordRequestSchema,
  SentenceExplanationResponseSchema,
} from "./gen/cobaltvine/article/v1/reading_help_pb";
import {
  SMSLoginRequestSchema,
  VerifiedUserProfileSchema,
  VerifyRequestSchema,
} from "./gen/cobaltvine/auth/v1/auth_pb";
import {
  NotebookMutationResponseSchema,
  NotebookWordsRequestSchema,
} from "./gen/cobaltvine/notebook/v1/notebook_pb";
import { InitialSetupRequestSchema } from "./gen/cobaltvine/onboarding/v1/onboarding_pb";
import { DailyArticlePlanItemSchema } from "./gen/cobaltvine/study/v1/daily_article_plan_pb";
import { StudyEventSchema } from "./gen/cobaltvine/study/v1/study_event_pb";
import {
  StudySyncArticleContactSchema,
  StudySyncWordReplayEffectSchema,
} from "./gen/cobaltvine/study/v1/study_sync_pb";
import {
  UserStudySettingsResponseSchema,
  UserStudySettingsUpdateRequestSchema,
} from "./gen/cobaltvine/user/v1/user_pb";

// Each case: the message as our code builds it, the same message in text
// format for protoc, and the field numbers protoc must print for it, written
// from the message tables rather than from the .proto files.
interface GoldenCase<Desc extends DescMessage = DescMessage> {
  /**
   * Becomes the test title, so it states the rule the case pins down.
   */
  readonly name: string;
  readonly schema: Desc;
  /**
   * Leaving a field out and setting it to its default are different inputs where the field tracks
   * presence. For ExplainSentenceWordRequest an occurrenceOrdinal of 0 yields "2: 0", while the
   * case by range omits it and has no field 2.
   */
  readonly init: MessageInitShape<Desc>;
  /**
   * Must describe the same message as init, with the field names of the .proto files in
   * snake_case. A difference between the two shows up as a byte mismatch.
   */
  readonly text: string;
  /**
   * Compared as an exact string, so the two-space indents and the final newline count. Names and
   * declared types are absent here: a packed list prints as an escaped string, and [1, 300]
   * becomes \001\254\002 because 300 is the varint bytes 0xac 0x02, in octal 254 and 002.
   */
  readonly raw: string;
}

/**
 * Does nothing at run time. The call lets the compiler infer Desc for each case, so init is
 * checked against that case's own schema before the result is widened to fit one array of mixed
 * messages.
 */
function golden<Desc extends DescMessage>(goldenCase: GoldenCase<Desc>): GoldenCase {
  return goldenCase;
}

/**
 * Zero values need care when adding a case. A field without presence is dropped at its default, so
 * text_range with start 0 and end 5 prints only "2: 5", while a field with presence keeps its 0 or
 * empty string. A negative int32 is sign-extended to 64 bits, so -1 prints as
 * 18446744073709551615. Ids above 2^53 must be bigint literals: 9007199254740993 is 2^53 + 1,
 * which a number cannot hold.
 */
const cases: readonly GoldenCase[] = [
  golden({
    name: "a settings update that changes only the accent carries fields 1 and 15",
    schema: UserStudySettingsUpdateRequestSchema,
    init: { accent: "british", expectedVersion: 7n },
    text: 'accent: "british" expected_version: 7',
    raw: '1: "british"\n15: 7\n',
  }),
  golden({
    name: "a settings update numbers exam matching 16, reading difficulty 24 and learning goal 25",
    schema: UserStudySettingsUpdateRequestSchema,
    init: {
      expectedVersion: 0n,
      examMatching: { enabled: true, examTypes: ["cet4"] },
      highlightUnknownWords: false,
      readingDifficulty: { mode: "manual", optionCode: "B1" },
      learningGoal: "",
    },
    text:
      'expected_version: 0 exam_matching { enabled: true exam_types: "cet4" } ' +
      'highlight_unknown_words: false reading_difficulty { mode: "manual" option_code: "B1" } ' +
      'learning_goal: ""',
    raw: '15: 0\n16 {\n  1: 1\n  2: "cet4"\n}\n20: 0\n24 {\n  1: "manual"\n  2: "B1"\n}\n25: ""\n',
  }),
  golden({
    name: "a settings response numbers exam matching 17, learning goal 24 and reading difficulty 25",
    schema: UserStudySettingsResponseSchema,
    init: {
      version: 3n,
      examMatching: { enabled: true },
      learningGoal: "cet6",
      readingDifficulty: { mode: "auto", optionCode: "A2" },
      effectiveReadingDifficulty: { mode: "auto", optionCode: "B1" },
    },
    text:
      'version: 3 exam_matching { enabled: true } learning_goal: "cet6" ' +
      'reading_difficulty { mode: "auto" option_code: "A2" } ' +
      'effective_reading_difficulty { mode: "auto" option_code: "B1" }',
    raw:
      '9: 3\n17 {\n  1: 1\n}\n24: "cet6"\n25 {\n  1: "auto"\n  2: "A2"\n}\n' +
      '26 {\n  1: "auto"\n  2: "B1"\n}\n',
  }),
  golden({
    name: "a sentence explanation starts at field 2",
    schema: SentenceExplanationResponseSchema,
    init: {
      translationZh: "t",
      structureZh: "s",
      chunks: [{ source: "I", meaningZh: "m", functionZh: "f" }],
      keyPoints: [{ titleZh: "k", exampleSentenceEn: "e" }],
    },
    text:
      'translation_zh: "t" structure_zh: "s" chunks { source: "I" meaning_zh: "m" function_zh: "f" } ' +
      'key_points { title_zh: "k" example_sentence_en: "e" }',
    raw: '2: "t"\n3: "s"\n4 {\n  1: "I"\n  2: "m"\n  3: "f"\n}\n5 {\n  2: "k"\n  4: "e"\n}\n',
  }),
  golden({
    name: "a carrier login request has no field 1",
    schema: VerifyRequestSchema,
    init: {
      token: "carrier",
      clientEnvironment: { installationId: "inst", platform: "android", osApiLevel: 34 },
    },
    text:
      'token: "carrier" client_environment { installation_id: "inst" platform: "android" ' +
      "os_api_level: 34 }",
    raw: '2: "carrier"\n3 {\n  1: "inst"\n  5: "android"\n  7: 34\n}\n',
  }),
  golden({
    name: "an SMS login without client environment has no field 4",
    schema: SMSLoginRequestSchema,
    init: { phoneNumber: "+86 138", code: "1234", requestId: "r" },
    text: 'phone_number: "+86 138" code: "1234" request_id: "r"',
    raw: '1: "+86 138"\n2: "1234"\n3: "r"\n',
  }),
  golden({
    name: "a word meaning request for the first word sends ordinal 0",
    schema: ExplainSentenceWordRequestSchema,
    init: { sentenceId: 42n, occurrenceOrdinal: 0 },
    text: "sentence_id: 42 occurrence_ordinal: 0",
    raw: "1: 42\n2: 0\n",
  }),
  golden({
    name: "a word meaning request by range has no field 2",
    schema: ExplainSentenceWordRequestSchema,
    init: { sentenceId: 42n, textRange: { start: 0, end: 5 } },
    text: "sentence_id: 42 text_range { start: 0 end: 5 }",
    raw: "1: 42\n3 {\n  2: 5\n}\n",
  }),
  golden({
    name: "an initial set-up request writes its four fields even at their defaults",
    schema: InitialSetupRequestSchema,
    init: {
      bookId: 0n,
      learningGoal: "",
      totalDailyWords: 0,
      readingDifficulty: { mode: "auto", optionCode: "A1" },
    },
    text:
      'book_id: 0 learning_goal: "" total_daily_words: 0 ' +
      'reading_difficulty { mode: "auto" option_code: "A1" }',
    raw: '1: 0\n2: ""\n3: 0\n4 {\n  1: "auto"\n  2: "A1"\n}\n',
  }),
  golden({
    name: "an article contact keeps a present word count of 0 and an empty level",
    schema: StudySyncArticleContactSchema,
    init: { readingId: "r", articleId: 9n, wordCount: 0, cefr: "" },
    text: 'reading_id: "r" article_id: 9 word_count: 0 cefr: ""',
    raw: '1: "r"\n2: 9\n6: 0\n8: ""\n',
  }),
  golden({
    name: "a present empty nickname is written",
    schema: VerifiedUserProfileSchema,
    init: { id: 1n, nickname: "" },
    text: 'id: 1 nickname: ""',
    raw: '1: 1\n2: ""\n',
  }),
  golden({
    name: "plan item id lists are packed, an empty one is not written, and ids beyond 2^53 stay exact",
    schema: DailyArticlePlanItemSchema,
    init: {
      article: { articleId: 5n },
      responsibleReviewWordIds: [1n, 300n],
      responsibleNewWordIds: [],
      previousArticleIds: [9007199254740993n],
    },
    text:
      "article { article_id: 5 } responsible_review_word_ids: [1, 300] " +
      "previous_article_ids: 9007199254740993",
    raw: '5 {\n  1: 5\n}\n6: "\\001\\254\\002"\n9: "\\201\\200\\200\\200\\200\\200\\200\\020"\n',
  }),
  golden({
    name: "notebook word ids are packed",
    schema: NotebookWordsRequestSchema,
    init: { systemWordIds: [1n, 2n], matchArticles: true },
    text: "system_word_ids: [1, 2] match_articles: true",
    raw: '1: "\\001\\002"\n2: 1\n',
  }),
  golden({
    name: "a notebook answer starts at field 4",
    schema: NotebookMutationResponseSchema,
    init: { syncRevision: 12n },
    text: "sync_revision: 12",
    raw: "4: 12\n",
  }),
  golden({
    name: "a signed ordinal of -1 takes ten bytes",
    schema: StudySyncWordReplayEffectSchema,
    init: { eventId: "e", occurrenceOrdinal: -1 },
    text: 'event_id: "e" occurrence_ordinal: -1',
    raw: '1: "e"\n8: 18446744073709551615\n',
  }),
  golden({
    name: "an unknown mark in a sentence nests its oneofs",
    schema: StudyEventSchema,
    init: {
      eventId: "e1",
      occurredAtMs: 1700000000000n,
      action: {
        case: "unknownMarked",
        value: {
          location: { case: "sentenceWord", value: { sentenceId: 7n, occurrenceOrdinal: 0 } },
        },
      },
    },
    text:
      'event_id: "e1" occurred_at_ms: 1700000000000 ' +
      "unknown_marked { sentence_word { sentence_id: 7 occurrence_ordinal: 0 } }",
    raw: '1: "e1"\n2: 1700000000000\n4 {\n  2 {\n    1: 7\n  }\n}\n',
  }),
  golden({
    name: "word frequencies are a map from int64 to int32",
    schema: RealExamPackageResourceSchema,
    init: { examType: "cet4", wordFrequencies: { "12": 3 } },
    text: 'exam_type: "cet4" word_frequencies { key: 12 value: 3 }',
    raw: '1: "cet4"\n3 {\n  1: 12\n  2: 3\n}\n',
  }),
  golden({
    name: "error details are a Struct at field 4",
    schema: ApiErrorSchema,
    init: { code: 40102, message: "m", data: { reason: ["x", 1] } },
    text:
      'code: 40102 message: "m" data { fields { key: "reason" value { list_value { ' +
      'values { string_value: "x" } values { number_value: 1 } } } } }',
    raw:
      '1: 40102\n2: "m"\n4 {\n  1 {\n    1: "reason"\n    2 {\n      6 {\n' +
      '        1 {\n          3: "x"\n        }\n        1 {\n          2: 0x3ff0000000000000\n' +
      "        }\n      }\n    }\n  }\n}\n",
  }),
];

describe("golden bytes from protoc", () => {
  // Filled by the hook below. Test rows are collected before any hook runs, so they can be built
  // from cases but not from this array.
  let encodings: readonly ProtocEncoding[] = [];

  // Runs protoc once for the whole table instead of once per test, and gets its own limit of 60
  // seconds. If it fails, no case in this block can be checked.
  beforeAll(() => {
    // Results are matched to cases by position, so they have to come back in the order of this
    // list. The descriptor's file name lacks its extension, hence the added ".proto".
    encodings = protocEncode(
      cases.map((goldenCase) => ({
        typeName: goldenCase.schema.typeName,
        protoFile: `${goldenCase.schema.file.name}.proto`,
        text: goldenCase.text,
      })),
    );
  }, 60_000);

  // The name fills "%s" and the index finds both the case and its encoding. With "as const" each
  // row is a tuple, so index is typed as a number and not as a string or number.
  it.each(cases.map((goldenCase, index) => [goldenCase.name, index] as const))(
    "%s",
    (_name, index) => {
      const goldenCase = cases[index];
      const encoding = encodings[index];
      // Involves none of our encoding: it holds the .proto files to the field numbers written by
      // hand. Without it, a wrong number in a .proto file could pass the byte comparison, since
      // both sides would share it.
      expect(encoding.raw).toBe(goldenCase.raw);
      const ours = toBinary(goldenCase.schema, create(goldenCase.schema, goldenCase.init));
      // Stricter than comparing parsed messages, because field order, packing and the presence of
      // default values must match as well. Hex strings also make a differing byte easy to find in
      // the failure output.
      expect(Buffer.from(ours).toString("hex")).toBe(Buffer.from(encoding.bytes).toString("hex"));
      // Decodes protoc's bytes rather than ours, so the reading side is tested on input our
      // encoder did not produce.
      const decoded = decodeProto(goldenCase.schema, encoding.bytes);
      // The expected message is built with create again, so that unset fields carry the same
      // defaults on both sides. The comparison follows the schema, which covers nested messages,
      // oneofs, maps and bigint ids.
      expect(equals(goldenCase.schema, decoded, create(goldenCase.schema, goldenCase.init))).toBe(
        true,
      );
    },
  );
});
