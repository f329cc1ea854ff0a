/*
 * Checks generated protobuf descriptors against tables written by hand, so that a change to
 * anything a table covers fails until the table agrees. The descriptors of the listed files are
 * flattened into messages and enums, and small helpers print each field as one line of text that
 * can be compared with a table entry. The layout, envelope shape and enum checks start from names
 * in the tables, while the presence and reservation checks walk through the messages themselves.
 * No message is encoded or decoded here; only descriptors are read.
 */
import { type DescField, type DescMessage, ScalarType } from "@bufbuild/protobuf";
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

/**
 * The checks below see just the descriptors in this list, so a newly generated file has to be
 * added by hand or its messages and enums go untested. The 22 files share packages: article has
 * four, study five and vocab two, while the other eleven packages have one each, which gives the
 * fourteen counted in the first test.
 */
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
/**
 * The `messages` of a file descriptor are its top-level messages. Messages nested in others,
 * including the entry types protobuf makes for map fields, are not in this list, so the presence
 * and reservation checks do not visit them.
 */
const messages: readonly DescMessage[] = files.flatMap((file) => file.messages);
/**
 * Keyed by the full type name with its package, such as `cobaltvine.study.v1.ArticleWord`, because
 * a bare message name is unique only inside its package.
 */
const messagesByName = new Map(messages.map((message) => [message.typeName, message]));
/**
 * Top-level enums only, as with the messages; the enum test searches this list by type name.
 */
const enums = files.flatMap((file) => file.enums);

/**
 * Drops the leading `cobaltvine.` to keep table entries short. The pattern is anchored at the
 * start and other names pass unchanged, so `cobaltvine.study.v1.ArticleWord` becomes
 * `study.v1.ArticleWord` while `google.protobuf.Struct` stays whole. messageNamed puts the same
 * prefix back, so the two must change together.
 */
function shortName(typeName: string): string {
  return typeName.replace(/^cobaltvine\./, "");
}

/**
 * Finds a message by its table name, so `study.v1.ArticleWord` is looked up as
 * `cobaltvine.study.v1.ArticleWord`. Types outside that prefix cannot be reached this way.
 */
function messageNamed(name: string): DescMessage {
  const message = messagesByName.get(`cobaltvine.${name}`);
  // Without this throw, a misspelt or removed message would surface as a failed read of `fields`
  // on undefined, which does not say which table entry is out of step.
  if (message === undefined) throw new Error(`no message ${name}`);
  return message;
}

/**
 * ScalarType is a numeric enum, so indexing it by a value gives the member's name through
 * TypeScript's reverse mapping: ScalarType.INT64 yields `INT64` and then `int64`, the spelling
 * used in .proto files.
 */
function scalarName(scalar: ScalarType): string {
  return ScalarType[scalar].toLowerCase();
}

/**
 * Names what a repeated field holds; fieldType puts `repeated` in front. The intersection type
 * narrows DescField to its list variants, which is what makes `listKind` available here.
 */
function listElement(field: DescField & { fieldKind: "list" }): string {
  if (field.listKind === "scalar") {
    // Packing changes the bytes on the wire, so it counts as part of the layout: `distinctWordIds`
    // prints as `repeated int64 packed`. Strings cannot be packed in protobuf, which is why
    // `reviewTargetEventIds` ends at `repeated string`.
    return `${scalarName(field.scalar)}${field.packed ? " packed" : ""}`;
  }
  if (field.listKind === "enum") return `enum ${shortName(field.enum.typeName)}`;
  // Scalars and enums have returned above, so the compiler knows this is a list of messages and
  // `field.message` is present.
  return shortName(field.message.typeName);
}

/**
 * Names the value side of a map, which may be a scalar, an enum or a message: `wordFrequencies`
 * has the value `int32` and `forms` has `common.v1.StringList`. The key needs no such choice,
 * because protobuf allows only scalar keys, so fieldType prints it directly.
 */
function mapValue(field: DescField & { fieldKind: "map" }): string {
  if (field.mapKind === "scalar") return scalarName(field.scalar);
  if (field.mapKind === "enum") return `enum ${shortName(field.enum.typeName)}`;
  return shortName(field.message.typeName);
}

/**
 * Gives the type part of a layout line. An enum gets the word `enum` in front and a message only
 * its name, so a field that changes from one kind to the other alters the text even if the type
 * name stays the same.
 */
function fieldType(field: DescField): string {
  if (field.fieldKind === "scalar") return scalarName(field.scalar);
  if (field.fieldKind === "enum") return `enum ${shortName(field.enum.typeName)}`;
  if (field.fieldKind === "message") return shortName(field.message.typeName);
  if (field.fieldKind === "list") return `repeated ${listElement(field)}`;
  // The returns above narrow the field to a map, so `mapKey` exists without another test. The
  // comma inside `map<int64, int32>` does not clash with the tables, because they separate fields
  // with a semicolon and a space.
  return `map<${scalarName(field.mapKey)}, ${mapValue(field)}>`;
}

// "number name type", with "repeated", "packed", "map<k, v>", "enum" and
// "oneof <name>" spelled out; presence is pinned separately below.
function fieldLayout(field: DescField): string {
  // Only a declared oneof shows up here. The library leaves `oneof` undefined for the synthetic
  // one behind a proto3 `optional` field, so an optional scalar prints like a plain one and is
  // told apart only by the presence test. The trailing space belongs to the prefix, so a field
  // outside a oneof gets no double space.
  const oneof = field.oneof === undefined ? "" : `oneof ${field.oneof.name} `;
  // `localName` is the camelCase property name used in TypeScript, so `article_p95` in
  // study.v1.StudySyncArticleContact prints as `7 articleP95 int32`. A oneof member prints as `2
  // sentenceWord oneof location study.v1.SentenceWord`.
  return `${field.number} ${field.localName} ${oneof}${fieldType(field)}`;
}

// Layouts of the messages whose numbering is easy to get wrong (gaps, numbers
// swapped between request and answer, unsigned against signed ordinals, packed
// lists, maps, oneofs), written from the message tables.
const fieldLayouts: Readonly<Record<string, string>> = {
  "common.v1.ApiError": "1 code int32; 2 message string; 4 data google.protobuf.Struct",
  "common.v1.ErrorEnvelope": "1 code int32; 2 msg string; 3 data common.v1.ApiError",
  "config.v1.AppConfigDetailResponse":
    "1 configId int64; 2 releasedAt int64; 3 minAppVersion string; 4 maxAppVersion string; 5 payload google.protobuf.Struct",
  "study.v1.StudyEvent":
    "1 eventId string; 2 occurredAtMs int64; 3 articleFinished oneof action study.v1.ArticleFinished; 4 unknownMarked oneof action study.v1.UnknownMarked; 5 unknownRetracted oneof action study.v1.UnknownRetracted; 6 wordCompleted oneof action study.v1.WordCompleted; 7 sentenceCompleted oneof action study.v1.SentenceCompleted; 8 feedbackCorrected oneof action study.v1.FeedbackCorrected",
  "study.v1.UnknownMarked":
    "1 articleWord oneof location study.v1.ArticleWord; 2 sentenceWord oneof location study.v1.SentenceWord",
  "study.v1.ArticleWord": "1 readingId string; 2 articleId int64; 3 occurrenceOrdinal uint32",
  "study.v1.SentenceWord": "1 sentenceId int64; 2 occurrenceOrdinal uint32",
  "study.v1.SentenceCompleted":
    "1 sentenceId int64; 2 isOriginalSentenceReview bool; 3 reviewTargetEventIds repeated string",
  "study.v1.FeedbackCorrected":
    "1 sourceEventId string; 2 occurrenceOrdinal uint32; 3 isUnknown bool; 4 completedEventId string",
  "study.v1.ReportStudyEventsRequest":
    "1 events repeated study.v1.StudyEvent; 2 streamId string; 3 firstStreamSeq uint64",
  "study.v1.ReportStudyEventsResponse": "2 coverageSyncRevision uint64",
  "study.v1.StudySyncResponse":
    "1 syncRevision uint64; 2 items repeated study.v1.StudySyncItem; 3 wordMemories repeated study.v1.StudySyncWordMemory; 5 frequencyProfile study.v1.StudyFrequencyProfile; 6 completedContentDay string; 7 completedContents repeated study.v1.StudySyncCompletedContent; 8 dailyUnknownContexts study.v1.StudySyncDailyUnknownContexts",
  "study.v1.StudySyncItem":
    "1 vocabBookSources oneof value study.v1.StudySyncVocabBookSources; 2 tooHardArticle oneof value study.v1.StudySyncTooHardArticle; 3 articleContact oneof value study.v1.StudySyncArticleContact; 4 sentencePractice oneof value study.v1.StudySyncSentencePractice; 5 dailyActivity oneof value study.v1.StudySyncDailyActivity",
  "study.v1.StudySyncVocabBookSource":
    "1 bookId int64; 3 packages repeated wordbook.v1.WordbookPackageReference",
  "study.v1.StudySyncArticleContact":
    "1 readingId string; 2 articleId int64; 3 contactedAtMs int64; 4 title string; 5 contentSource string; 6 wordCount int32; 7 articleP95 int32; 8 cefr string",
  "study.v1.StudySyncSentencePractice":
    "1 sentenceId int64; 2 active bool; 3 sentence article.v1.ArticleSentence; 4 targets repeated study.v1.StudySyncSentenceTarget; 5 lastSentenceCompletedAtMs int64; 6 lastSentenceCompletedEventId string",
  "study.v1.StudySyncSentenceTarget":
    "1 occurrenceOrdinal uint32; 2 systemWordId int64; 3 markedEventId string; 4 markedInSentence bool; 5 markedAtMs int64; 6 articleWord study.v1.ArticleWord; 7 feedbackCorrected bool",
  "study.v1.StudySyncDailyActivity":
    "1 learningDay string; 2 articleCompletedCount int32; 3 sentenceCompletedCount int32; 4 wordCardCompletedCount int32; 5 wordOccurrenceCount int64; 6 distinctWordIds repeated int64 packed; 7 unknownWordIds repeated int64 packed; 8 newGoalCompletedCount int32; 9 reviewGoalCompletedCount int32; 11 masteredWordCountSnapshot int32",
  "study.v1.StudySyncWordMemory":
    "1 systemWordId int64; 2 inPlan bool; 3 fsrsState int32; 4 fsrsStep int32; 5 dueAtMs int64; 6 lastReviewAtMs int64; 7 stability double; 8 difficulty double; 9 reps int32; 10 replayContext study.v1.StudySyncWordReplayContext",
  "study.v1.StudySyncWordReplayContext":
    "1 learningDay string; 2 fsrsState int32; 3 fsrsStep int32; 4 dueAtMs int64; 5 lastReviewAtMs int64; 6 stability double; 7 difficulty double; 8 reps int32; 9 effects repeated study.v1.StudySyncWordReplayEffect; 10 marks repeated study.v1.StudySyncWordReplayMark; 11 days repeated study.v1.StudySyncWordReplayDay",
  "study.v1.StudySyncWordReplayEffect":
    "1 eventId string; 2 occurredAtMs int64; 3 evidenceKind string; 4 occurrenceCount int32; 5 inPlanAtEvent bool; 6 readingId string; 7 sentenceId int64; 8 occurrenceOrdinal int32; 9 blockedByMarkedEventId string; 10 retractedEventId string; 11 correctedEventId string; 12 completedEventId string; 13 basisEventId string; 14 correctionAtMs int64",
  "study.v1.StudyFrequencyProfile":
    "1 knownCounts repeated int32 packed; 2 unknownCounts repeated int32 packed",
  "study.v1.StudySyncCompletedContent":
    "1 eventId string; 2 occurredAtMs int64; 3 contentType string; 4 contentId int64; 5 readingId string; 6 isOriginalSentenceReview bool; 7 sentence article.v1.ArticleSentence",
  "study.v1.DailyArticlePlanResponse":
    "1 learningDay string; 2 publishedRevision uint64; 3 basedOnSyncRevision uint64; 4 items repeated study.v1.DailyArticlePlanItem; 7 preferredCefr string; 8 fallbackCefr string; 9 futureWindowSize int32; 10 prefetchCount int32; 11 planLearningDay string; 12 preparationState string; 13 selectionKey string; 14 requestedSelectionKey string; 15 completedPlanLearningDay string; 16 requestedSettingsVersion uint64",
  "study.v1.DailyArticlePlanItem":
    "5 article article.v1.ArticlePayloadDescriptor; 6 responsibleReviewWordIds repeated int64 packed; 7 responsibleNewWordIds repeated int64 packed; 8 isRealExam bool; 9 previousArticleIds repeated int64 packed",
  "study.v1.ReviewMaterial":
    "1 sentence article.v1.ArticleSentence; 2 targetEventIds repeated string; 3 targetOccurrenceOrdinal uint32",
  "study.v1.ArticleReadingDayTime": "1 learningDay string; 2 elapsedMs int64",
  "onboarding.v1.InitialSetupRequest":
    "1 bookId int64; 2 learningGoal string; 3 totalDailyWords int32; 4 readingDifficulty user.v1.ReadingDifficulty",
  "onboarding.v1.InitialSetupResponse":
    "1 firstLoginPhase enum common.v1.FirstLoginPhase; 2 createdDefaultStudyState bool; 3 syncRevision uint64; 4 bookId int64; 6 packages repeated wordbook.v1.WordbookPackageReference; 7 bookVersion string; 8 learningGoal string; 9 totalDailyWords int32",
  "wordbook.v1.WordbookPackageReference": "1 cefr string; 2 packageSha256 string",
  "article.v1.ArticleWordSpan": "1 start int32; 2 end int32; 3 systemWordId int64",
  "article.v1.ArticlePayloadDescriptor":
    "1 articleId int64; 2 payloadPath string; 3 articleP95 int32; 4 payloadSha256 string; 5 payloadSizeBytes int64; 6 cefr string; 7 source string",
  "article.v1.ArticleVersionResolution":
    "1 articleId int64; 2 originalArticleId int64; 3 position article.v1.ArticleReadingPosition; 4 previousArticleIds repeated int64 packed",
  "article.v1.RealExamPackageResource":
    "1 examType string; 2 articles repeated article.v1.RealExamPackageArticle; 3 wordFrequencies map<int64, int32>; 4 catalog article.v1.RealExamTypeResponse",
  "article.v1.RealExamPackageArticle":
    "1 articleId int64; 2 payload bytes; 3 articleP95 int32; 4 cefr string; 5 previousArticleIds repeated int64 packed",
  "article.v1.RealExamStateResponse": "1 readArticleIds repeated int64 packed",
  "article.v1.SentenceExplanationResponse":
    "2 translationZh string; 3 structureZh string; 4 chunks repeated article.v1.SentenceExplanationChunk; 5 keyPoints repeated article.v1.SentenceExplanationKeyPoint",
  "article.v1.SentenceTextRange": "1 start uint32; 2 end uint32",
  "article.v1.ExplainSentenceWordRequest":
    "1 sentenceId int64; 2 occurrenceOrdinal uint32; 3 textRange article.v1.SentenceTextRange",
  "article.v1.SentenceWordMeaningResponse":
    "1 sentenceId int64; 2 occurrenceOrdinal uint32; 3 sentence string; 4 targetText string; 5 meaningZh string; 6 noteZh string; 7 textRange article.v1.SentenceTextRange",
  "article.v1.PrivateArticleContent":
    "1 articleId int64; 2 payload article.v1.ArticlePayload; 3 articleP95 int32; 4 source string",
  "vocab.v1.VocabBookResponse":
    "1 bookId int64; 2 title string; 3 description string; 4 aliases repeated string; 5 wordCount int64; 6 version string; 7 wordsPath string; 8 wordsSha256 string; 9 wordsSizeBytes int64; 10 packages repeated wordbook.v1.WordbookPackageReference",
  "vocab.v1.VocabBookWordsResource":
    "1 bookId int64; 2 version string; 3 wordIds repeated int64 packed",
  "vocab.v1.AddVocabBookResponse":
    "1 syncRevision uint64; 2 bookId int64; 4 packages repeated wordbook.v1.WordbookPackageReference; 5 bookVersion string",
  "vocab.v1.RemoveVocabBookResponse":
    "1 syncRevision uint64; 2 bookId int64; 3 removed bool; 4 bookVersion string",
  "vocab.v1.WordDetailRecord":
    "1 systemWordId int64; 2 word string; 3 sw string; 4 syllabification string; 5 version string; 6 definitionsZh repeated string; 7 definitionsEn repeated string; 8 pronunciations repeated vocab.v1.WordPronunciationItemResponse; 9 forms map<string, common.v1.StringList>; 10 phrases repeated vocab.v1.WordRelationItemResponse; 11 derivatives repeated vocab.v1.WordRelationItemResponse; 12 synonyms repeated vocab.v1.WordRelationItemResponse; 13 antonyms repeated vocab.v1.WordRelationItemResponse; 14 tags repeated string; 15 frq int32; 16 difficultyLevel int32; 17 sentenceIds repeated int64 packed; 18 collins int32; 19 oxford int32; 20 frequencyLevel double; 21 bnc int32; 22 examStatistics vocab.v1.ExamWordStatistics",
  "vocab.v1.ExamWordSummary":
    "1 examGroup string; 2 ready bool; 3 revision string; 4 paperCount int32; 5 firstYear int32; 6 lastYear int32; 7 observed bool; 8 kind string; 9 tier string; 10 occurrenceCount int64; 11 documentCount int32; 12 inSyllabus bool; 13 wordBounds repeated int32 packed; 14 phraseBounds repeated int32 packed",
  "auth.v1.SMSLoginRequest":
    "1 phoneNumber string; 2 code string; 3 requestId string; 4 clientEnvironment auth.v1.ClientEnvironment",
  "auth.v1.SMSLoginResponse":
    "1 accessToken string; 2 refreshToken string; 3 expiresAt int64; 5 user auth.v1.VerifiedUserProfile",
  "auth.v1.VerifyRequest":
    "1 provider string; 2 token string; 3 clientEnvironment auth.v1.ClientEnvironment",
  "auth.v1.VerifyResponse":
    "1 token string; 2 accessToken string; 3 refreshToken string; 4 expiresAt int64; 6 phone string; 7 user auth.v1.VerifiedUserProfile",
  "auth.v1.VerifiedUserProfile": "1 id int64; 2 nickname string; 3 phone string",
  "auth.v1.RefreshTokenResponse": "1 accessToken string; 3 expiresAt int64",
  "user.v1.UserProfileResponse":
    "1 nickname string; 2 avatarUrl string; 3 email string; 4 emailVerified bool; 7 profileVersion string; 8 updatedAt string; 9 serverTimestamp string; 10 firstLoginPhase enum common.v1.FirstLoginPhase; 11 acquisitionSource string",
  "user.v1.UserProfileUpdateRequest":
    "1 nickname string; 2 avatarUrl string; 3 email string; 4 emailVerified bool; 5 acquisitionSource string",
  "user.v1.UserStudySettingsResponse":
    "1 accent string; 2 totalDailyWords int32; 4 wordCardAutoPronounce bool; 5 splitSyllables bool; 7 studyMode string; 9 version uint64; 10 updatedAt string; 12 articleWordTapAutoPronounce bool; 14 fixedArticleDifficulty string; 16 fixedArticleDifficultyOptions repeated user.v1.ArticleDifficultyOption; 17 examMatching user.v1.ExamMatchingSettings; 18 examMatchingPending bool; 19 highlightTodayTargetWords bool; 20 highlightUnknownWords bool; 21 articleSelectionKey string; 22 targetWordHighlightColor string; 23 unknownWordHighlightColor string; 24 learningGoal string; 25 readingDifficulty user.v1.ReadingDifficulty; 26 effectiveReadingDifficulty user.v1.ReadingDifficulty",
  "user.v1.UserStudySettingsUpdateRequest":
    "1 accent string; 2 totalDailyWords int32; 4 wordCardAutoPronounce bool; 5 splitSyllables bool; 7 studyMode string; 12 articleWordTapAutoPronounce bool; 14 fixedArticleDifficulty string; 15 expectedVersion uint64; 16 examMatching user.v1.ExamMatchingSettings; 19 highlightTodayTargetWords bool; 20 highlightUnknownWords bool; 22 targetWordHighlightColor string; 23 unknownWordHighlightColor string; 24 readingDifficulty user.v1.ReadingDifficulty; 25 learningGoal string",
  "static.v1.ManifestResources":
    "1 vocabCatalog static.v1.FileResource; 2 difficultyOptions static.v1.FileResource; 4 metaStats static.v1.FileResource; 5 firstArticleBootstrap static.v1.FileResource; 6 deviceDictionary static.v1.FileResource",
  "static.v1.FileResource":
    "1 path string; 2 sha256 string; 3 sizeBytes int64; 4 contentType string; 5 contentEncoding string; 6 recordCount int64; 7 access string",
  "static.v1.FirstArticleBootstrapBundle":
    "1 schemaVersion int32; 2 articleId int64; 3 article article.v1.ArticlePayload; 4 words repeated static.v1.DictionaryWordRecord; 5 sentences repeated static.v1.DictionarySentenceRecord; 6 cefr string",
  "feedback.v1.CreateDiagnosticUploadResponse":
    "1 uploadUrl string; 2 expiredAt int64; 3 requiredHeaders map<string, string>",
  "feedback.v1.WordErrataRequest":
    "1 systemWordId int64; 2 wordVersion string; 3 category string; 4 sentenceIds repeated int64 packed; 5 phoneticVariant string; 6 itemKeys repeated string",
  "sentence_favorite.v1.SentenceFavorite":
    "1 id int64; 2 articleId int64; 3 paragraphId int32; 4 sentenceId int32; 5 sentenceEn string; 6 sentenceZh string; 7 articleTitle string; 8 createdAtUnixMs int64",
  "audio.v1.SentenceAudioResponse":
    "1 taskId int64; 2 sentenceId int64; 3 variant string; 4 version int32; 5 status enum audio.v1.SentenceAudioStatus; 6 url string; 7 sha256 string; 8 byteCount int64; 9 durationMs int64; 10 retryAfterMs int64; 11 errorCode string; 12 retryable bool; 13 retryAtUnixMs int64",
  "notebook.v1.NotebookWordsRequest": "1 systemWordIds repeated int64 packed; 2 matchArticles bool",
  "notebook.v1.NotebookMutationResponse": "4 syncRevision uint64",
};

// Every envelope of the fourteen packages with the type of its data field.
const envelopeData: Readonly<Record<string, string>> = {
  "article.v1.ArticlePayloadDescriptorResponseEnvelope": "article.v1.ArticlePayloadDescriptor",
  "article.v1.ArticleTranslationResponseEnvelope": "article.v1.ArticleTranslationResponse",
  "article.v1.ArticleVersionResolutionEnvelope": "article.v1.ArticleVersionResolution",
  "article.v1.ImportedArticleListResponseEnvelope": "article.v1.ImportedArticleList",
  "article.v1.ImportedArticleResponseEnvelope": "article.v1.ImportedArticle",
  "article.v1.PrivateArticleContentResponseEnvelope": "article.v1.PrivateArticleContent",
  "article.v1.RealExamStateResponseEnvelope": "article.v1.RealExamStateResponse",
  "article.v1.SentenceExplanationResponseEnvelope": "article.v1.SentenceExplanationResponse",
  "article.v1.SentenceTranslationResponseEnvelope": "article.v1.SentenceTranslationResponse",
  "article.v1.SentenceWordMeaningResponseEnvelope": "article.v1.SentenceWordMeaningResponse",
  "audio.v1.SentenceAudioResponseEnvelope": "audio.v1.SentenceAudioResponse",
  "auth.v1.DeactivateResponseEnvelope": "common.v1.Empty",
  "auth.v1.LogoutResponseEnvelope": "common.v1.Empty",
  "auth.v1.ObserveClientContextResponseEnvelope": "common.v1.Empty",
  "auth.v1.RefreshTokenResponseEnvelope": "auth.v1.RefreshTokenResponse",
  "auth.v1.SMSLoginResponseEnvelope": "auth.v1.SMSLoginResponse",
  "auth.v1.SendSMSVerificationCodeResponseEnvelope": "auth.v1.SendSMSVerificationCodeResponse",
  "auth.v1.VerifyResponseEnvelope": "auth.v1.VerifyResponse",
  "common.v1.ErrorEnvelope": "common.v1.ApiError",
  "config.v1.GetAppConfigResponseEnvelope": "config.v1.AppConfigDetailResponse",
  "feedback.v1.CreateDiagnosticUploadResponseEnvelope":
    "feedback.v1.CreateDiagnosticUploadResponse",
  "feedback.v1.SubmitFeedbackResponseEnvelope": "feedback.v1.SubmitFeedbackResponse",
  "feedback.v1.WordErrataResponseEnvelope": "common.v1.Empty",
  "notebook.v1.NotebookMutationResponseEnvelope": "notebook.v1.NotebookMutationResponse",
  "onboarding.v1.InitialSetupResponseEnvelope": "onboarding.v1.InitialSetupResponse",
  "onboarding.v1.StartSentenceLearningResponseEnvelope":
    "onboarding.v1.StartSentenceLearningResponse",
  "sentence_favorite.v1.ListSentenceFavoritesResponseEnvelope":
    "sentence_favorite.v1.ListSentenceFavoritesResponse",
  "sentence_favorite.v1.SentenceFavoriteStatusResponseEnvelope":
    "sentence_favorite.v1.SentenceFavoriteStatusResponse",
  "static.v1.WordContentResponseEnvelope": "static.v1.WordContentResponse",
  "study.v1.ArticleReadingTimesResponseEnvelope": "study.v1.ArticleReadingTimesResponse",
  "study.v1.DailyArticlePlanResponseEnvelope": "study.v1.DailyArticlePlanResponse",
  "study.v1.ReportStudyEventsResponseEnvelope": "study.v1.ReportStudyEventsResponse",
  "study.v1.ResolveReviewMaterialsResponseEnvelope": "study.v1.ResolveReviewMaterialsResponse",
  "study.v1.StudySyncResponseEnvelope": "study.v1.StudySyncResponse",
  "user.v1.UserProfileResponseEnvelope": "user.v1.UserProfileResponse",
  "user.v1.UserStudySettingsResponseEnvelope": "user.v1.UserStudySettingsResponse",
  "vocab.v1.AddVocabBookResponseEnvelope": "vocab.v1.AddVocabBookResponse",
  "vocab.v1.ExamSentencePageEnvelope": "vocab.v1.ExamSentencePage",
  "vocab.v1.FormsToIDsResponseEnvelope": "vocab.v1.FormsToIDsResponse",
  "vocab.v1.RemoveVocabBookResponseEnvelope": "vocab.v1.RemoveVocabBookResponse",
  "vocab.v1.SearchWordResponseEnvelope": "vocab.v1.SearchWordResponse",
};

/**
 * The numbers of each enum with the full names from the .proto source, in the order of the
 * descriptor. FirstLoginPhase has no 2 or 4, and a member that took either number would fail the
 * test. Enums without an entry here are not compared.
 */
const enumMembers: Readonly<Record<string, readonly (readonly [number, string])[]>> = {
  "common.v1.FirstLoginPhase": [
    [0, "FIRST_LOGIN_PHASE_UNSPECIFIED"],
    [1, "FIRST_LOGIN_PHASE_SETUP_REQUIRED"],
    [3, "FIRST_LOGIN_PHASE_READING_FIRST_ARTICLE"],
    [5, "FIRST_LOGIN_PHASE_COMPLETED"],
  ],
  "audio.v1.SentenceAudioStatus": [
    [0, "SENTENCE_AUDIO_STATUS_UNSPECIFIED"],
    [1, "SENTENCE_AUDIO_STATUS_PENDING"],
    [2, "SENTENCE_AUDIO_STATUS_READY"],
    [3, "SENTENCE_AUDIO_STATUS_FAILED"],
  ],
};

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

// The it.each rows are expanded while this callback runs, before any test does, so the lists and
// tables they use must already be filled at module level.
describe("protocol schema", () => {
  it("declares the fourteen packages", () => {
    // Counting distinct package names instead of files lets a package be spread over several
    // files. Only the number is compared: listing a file from a fifteenth package fails, while
    // another file of a known package does not.
    expect(new Set(files.map((file) => file.proto.package)).size).toBe(14);
  });

  // Presence decides whether a reader can tell an unset scalar from one set to its default. With
  // implicit presence a 0 or false is not written at all, so a request that has to send such a
  // value needs explicit presence on that field.
  it("gives explicit presence to exactly the decided scalar fields", () => {
    // The filter keeps only fields where presence is a choice. Singular message fields always have
    // it, lists and maps never do, and members of a oneof are tracked through their oneof. Enum
    // fields do have the choice, and since explicitScalars names none, giving one explicit
    // presence fails the test.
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
    // Sets make the order of the table irrelevant but compare in both directions: an unlisted
    // field that gains explicit presence fails, and so does a listed one that loses it. The
    // collected names use `field.name`, the snake_case spelling of the .proto source, so entries
    // read `avatar_url` where the layouts read `avatarUrl`.
    expect(new Set(explicit)).toEqual(new Set(explicitScalars));
  });

  // Makes one test for each table entry. Messages without an entry are not compared by layout,
  // though the presence and reservation tests still visit them.
  it.each(Object.entries(fieldLayouts))("%s has the field layout of its table", (name, layout) => {
    // Cutting the table string at each semicolon and space gives one piece per field, so `1 start
    // uint32; 2 end uint32` becomes two strings that must equal the output of fieldLayout to the
    // letter. Arrays compare by length and order, so an added, missing, renamed, renumbered or
    // moved field fails.
    expect(messageNamed(name).fields.map(fieldLayout)).toEqual(layout.split("; "));
  });

  // A number once used and then dropped has to be reserved, since giving it to a new field would
  // make older data or clients read it with the wrong meaning; protoc rejects a field that takes a
  // reserved number. `as const` keeps each row a tuple, so `message` is typed as DescMessage and
  // not as a union with string.
  it.each(messages.map((message) => [message.typeName, message] as const))(
    "%s reserves every unused number below its highest field",
    (_name, message) => {
      const used = new Set(message.fields.map((field) => field.number));
      // The 0 gives a message without fields a highest number of 0 instead of -Infinity, so it has
      // no gaps and must reserve nothing.
      const highest = Math.max(0, ...used);
      // Builds the numbers from 1 to the highest and keeps those no field uses; the added 1 is
      // there because indexes start at 0 and field numbers at 1. common.v1.ApiError uses 1, 2 and
      // 4, so the candidates are 1 to 4 and the only gap is 3.
      const gaps = Array.from({ length: highest }, (_, index) => index + 1).filter(
        (number) => !used.has(number),
      );
      // The end of a reserved range in a message descriptor is exclusive, so the length is end
      // minus start with nothing added. `reserved 3` is stored as start 3 and end 4 and expands to
      // 3 alone; `reserved 1 to 3` is stored as 1 and 4 and gives 1, 2 and 3.
      const reserved = message.proto.reservedRange.flatMap((range) =>
        Array.from({ length: range.end - range.start }, (_, index) => range.start + index),
      );
      // Ranges come in declared order while gaps ascend, so they are sorted first, on an array
      // flatMap has just made, which leaves the descriptor untouched. The comparator is needed
      // because the default sort compares text: the gaps of user.v1.UserStudySettingsResponse, 3,
      // 6, 8, 11, 13 and 15, would come out as 11, 13, 15, 3, 6, 8. Equality also refuses a
      // reserved number above the highest field.
      expect(reserved.sort((a, b) => a - b)).toEqual(gaps);
    },
  );

  // Envelopes are recognised only by the ending of the message name, so a new message whose name
  // ends in `Envelope` fails here until envelopeData has an entry for it.
  it("declares exactly the listed envelopes", () => {
    const envelopes = messages
      .filter((message) => message.name.endsWith("Envelope"))
      .map((message) => shortName(message.typeName));
    // The shape test below runs over the keys of envelopeData alone, so this equality is what
    // keeps an envelope in the schema from escaping it.
    expect(new Set(envelopes)).toEqual(new Set(Object.keys(envelopeData)));
  });

  // The two placeholders are filled in order from each row: first the envelope's name, then the
  // type of its data field.
  it.each(Object.entries(envelopeData))(
    "%s is {1 code int32, 2 msg string, 3 data %s}",
    (name, data) => {
      // Success and error envelopes must share this shape, which lets `code` and `msg` be read at
      // the same numbers in either case; common.v1.ErrorEnvelope differs only in carrying
      // common.v1.ApiError as data. An envelope with nothing to return still has field 3, typed
      // common.v1.Empty, as in auth.v1.LogoutResponseEnvelope.
      expect(messageNamed(name).fields.map(fieldLayout)).toEqual([
        "1 code int32",
        "2 msg string",
        `3 data ${data}`,
      ]);
    },
  );

  it.each(Object.entries(enumMembers))("%s has exactly its members", (name, members) => {
    // A renamed or removed enum leaves this undefined. The optional chaining below then passes
    // undefined to toEqual, which fails as an ordinary mismatch against the table instead of a
    // TypeError.
    const found = enums.find((candidate) => candidate.typeName === `cobaltvine.${name}`);
    // `value.name` is the spelling of the .proto source with its prefix, such as
    // `SENTENCE_AUDIO_STATUS_READY`, while the generated TypeScript members may drop that prefix.
    // Number, name and order must all match, so even a member added at the end fails.
    expect(found?.values.map((value) => [value.number, value.name])).toEqual(members);
  });
});
