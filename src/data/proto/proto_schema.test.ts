import type { DescMessage } from "@bufbuild/protobuf";
import { FeatureSet_FieldPresence } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { file_cobaltvine_article_v1_article_import } from "./gen/cobaltvine/article/v1/article_import_pb";
import { file_cobaltvine_article_v1_article_payload } from "./gen/cobaltvine/article/v1/article_payload_pb";
import { file_cobaltvine_article_v1_reading_help } from "./gen/cobaltvine/article/v1/reading_help_pb";
import { file_cobaltvine_article_v1_real_exam } from "./gen/cobaltvine/article/v1/real_exam_pb";
import { file_cobaltvine_audio_v1_sentence_audio } from "./gen/cobaltvine/audio/v1/sentence_audio_pb";
import { file_cobaltvine_auth_v1_auth } from "./gen/cobaltvine/auth/v1/auth_pb";
import { file_cobaltvine_common_v1_common } from "./gen/cobaltvine/common/v1/common_pb";
import { file_cobaltvine_config_v1_config } from "./gen/cobaltvine/config/v1/config_pb";
import { file_cobaltvine_feedback_v1_feedback } from "./gen/cobaltvine/feedback/v1/feedback_pb";
import { file_cobaltvine_notebook_v1_notebook } from "./gen/cobaltvine/notebook/v1/notebook_pb";
import { file_cobaltvine_onboarding_v1_onboarding } from "./gen/cobaltvine/onboarding/v1/onboarding_pb";
import { file_cobaltvine_sentence_favorite_v1_sentence_favorite } from "./gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import { file_cobaltvine_static_v1_static_content } from "./gen/cobaltvine/static/v1/static_content_pb";
import { file_cobaltvine_study_v1_daily_article_plan } from "./gen/cobaltvine/study/v1/daily_article_plan_pb";
import { file_cobaltvine_study_v1_reading_time } from "./gen/cobaltvine/study/v1/reading_time_pb";
import { file_cobaltvine_study_v1_review_material } from "./gen/cobaltvine/study/v1/review_material_pb";
import { file_cobaltvine_study_v1_study_event } from "./gen/cobaltvine/study/v1/study_event_pb";
import { file_cobaltvine_study_v1_study_sync } from "./gen/cobaltvine/study/v1/study_sync_pb";
import { file_cobaltvine_user_v1_user } from "./gen/cobaltvine/user/v1/user_pb";
import { file_cobaltvine_vocab_v1_vocab_book } from "./gen/cobaltvine/vocab/v1/vocab_book_pb";
import { file_cobaltvine_vocab_v1_word } from "./gen/cobaltvine/vocab/v1/word_pb";
import { file_cobaltvine_wordbook_v1_wordbook } from "./gen/cobaltvine/wordbook/v1/wordbook_pb";

const files = [
  file_cobaltvine_article_v1_article_import,
  file_cobaltvine_article_v1_article_payload,
  file_cobaltvine_article_v1_reading_help,
  file_cobaltvine_article_v1_real_exam,
  file_cobaltvine_audio_v1_sentence_audio,
  file_cobaltvine_auth_v1_auth,
  file_cobaltvine_common_v1_common,
  file_cobaltvine_config_v1_config,
  file_cobaltvine_feedback_v1_feedback,
  file_cobaltvine_notebook_v1_notebook,
  file_cobaltvine_onboarding_v1_onboarding,
  file_cobaltvine_sentence_favorite_v1_sentence_favorite,
  file_cobaltvine_static_v1_static_content,
  file_cobaltvine_study_v1_daily_article_plan,
  file_cobaltvine_study_v1_reading_time,
  file_cobaltvine_study_v1_review_material,
  file_cobaltvine_study_v1_study_event,
  file_cobaltvine_study_v1_study_sync,
  file_cobaltvine_user_v1_user,
  file_cobaltvine_vocab_v1_vocab_book,
  file_cobaltvine_vocab_v1_word,
  file_cobaltvine_wordbook_v1_wordbook,
];
const messages: readonly DescMessage[] = files.flatMap((file) => file.messages);

// Scalar fields that must tell "absent" from "present with the default":
// those marked presence in the message tables, plus the requests whose set
// fields travel even when they hold their default.
const explicitScalars = [
  "cobaltvine.config.v1.AppConfigDetailResponse.max_app_version",
  "cobaltvine.study.v1.StudySyncArticleContact.content_source",
  "cobaltvine.study.v1.StudySyncArticleContact.word_count",
  "cobaltvine.study.v1.StudySyncArticleContact.article_p95",
  "cobaltvine.study.v1.StudySyncArticleContact.cefr",
  "cobaltvine.study.v1.StudySyncDailyActivity.mastered_word_count_snapshot",
  "cobaltvine.onboarding.v1.InitialSetupRequest.book_id",
  "cobaltvine.onboarding.v1.InitialSetupRequest.learning_goal",
  "cobaltvine.onboarding.v1.InitialSetupRequest.total_daily_words",
  "cobaltvine.onboarding.v1.InitialSetupResponse.learning_goal",
  "cobaltvine.onboarding.v1.InitialSetupResponse.total_daily_words",
  "cobaltvine.article.v1.ExplainSentenceWordRequest.occurrence_ordinal",
  "cobaltvine.article.v1.SentenceWordMeaningResponse.occurrence_ordinal",
  "cobaltvine.article.v1.SentenceWordMeaningResponse.meaning_zh",
  "cobaltvine.vocab.v1.WordDetailRecord.sw",
  "cobaltvine.vocab.v1.WordDetailRecord.syllabification",
  "cobaltvine.vocab.v1.WordDetailRecord.frq",
  "cobaltvine.vocab.v1.WordDetailRecord.difficulty_level",
  "cobaltvine.vocab.v1.WordDetailRecord.frequency_level",
  "cobaltvine.vocab.v1.WordDetailRecord.bnc",
  "cobaltvine.auth.v1.VerifyResponse.token",
  "cobaltvine.auth.v1.VerifyResponse.phone",
  "cobaltvine.auth.v1.VerifiedUserProfile.nickname",
  "cobaltvine.auth.v1.VerifiedUserProfile.phone",
  "cobaltvine.user.v1.UserProfileResponse.nickname",
  "cobaltvine.user.v1.UserProfileResponse.avatar_url",
  "cobaltvine.user.v1.UserProfileResponse.email",
  "cobaltvine.user.v1.UserProfileResponse.email_verified",
  "cobaltvine.user.v1.UserProfileResponse.updated_at",
  "cobaltvine.user.v1.UserStudySettingsResponse.updated_at",
  ...[
    "accent",
    "total_daily_words",
    "word_card_auto_pronounce",
    "split_syllables",
    "study_mode",
    "article_word_tap_auto_pronounce",
    "fixed_article_difficulty",
    "expected_version",
    "highlight_today_target_words",
    "highlight_unknown_words",
    "target_word_highlight_color",
    "unknown_word_highlight_color",
    "learning_goal",
  ].map((field) => `cobaltvine.user.v1.UserStudySettingsUpdateRequest.${field}`),
];

describe("protocol schema", () => {
  it("declares the fourteen packages", () => {
    expect(new Set(files.map((file) => file.proto.package)).size).toBe(14);
  });

  it("gives explicit presence to exactly the decided scalar fields", () => {
    const explicit = messages.flatMap((message) =>
      message.fields
        .filter(
          (field) =>
            (field.fieldKind === "scalar" || field.fieldKind === "enum") &&
            field.oneof === undefined &&
            field.presence === FeatureSet_FieldPresence.EXPLICIT,
        )
        .map((field) => `${message.typeName}.${field.name}`),
    );
    expect(new Set(explicit)).toEqual(new Set(explicitScalars));
  });

  it.each(
    messages.filter((message) => message.name.endsWith("Envelope")).map((m) => [m.typeName, m]),
  )("%s is {1 code int32, 2 msg string, 3 data message}", (_name, envelope) => {
    const shape = envelope.fields.map((field) => [field.number, field.name, field.fieldKind]);
    expect(shape).toEqual([
      [1, "code", "scalar"],
      [2, "msg", "scalar"],
      [3, "data", "message"],
    ]);
  });
});
