// An empty envelope decodes as code 0 with every field at its default, and it is zero bytes on
// the wire. Only the calls whose success carries nothing may take it for a success.
import { describe, expect, it } from "vitest";
import { decodeRealExamStateEnvelope } from "./article/real_exam_codecs";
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
import { decodeSentenceAudioEnvelope } from "./audio/sentence_audio_codecs";
import {
  decodeDeactivateEnvelope,
  decodeLogoutEnvelope,
  decodeObserveClientContextEnvelope,
  decodeRefreshTokenEnvelope,
  decodeSendSmsCodeEnvelope,
  decodeSmsLoginEnvelope,
  decodeVerifyEnvelope,
} from "./auth/auth_codecs";
import { decodeAppConfigEnvelope } from "./config/config_codecs";
import {
  decodeDiagnosticUploadEnvelope,
  decodeSubmitFeedbackEnvelope,
  decodeWordErrataEnvelope,
} from "./feedback/feedback_codecs";
import { decodeNotebookMutationEnvelope } from "./notebook/notebook_codecs";
import {
  decodeInitialSetupEnvelope,
  decodeStartSentenceLearningEnvelope,
} from "./onboarding/onboarding_codecs";
import {
  decodeSentenceFavoriteListEnvelope,
  decodeSentenceFavoriteStatusEnvelope,
} from "./sentence_favorite/sentence_favorite_codecs";
import { decodeArticleReadingTimes } from "./study/article_reading_time_codecs";
import { decodeDailyArticlePlanEnvelope } from "./study/daily_article_plan_codecs";
import { decodeReviewMaterialsEnvelope } from "./study/review_materials_codecs";
import { decodeReportStudyEventsEnvelope } from "./study/study_event_codecs";
import { decodeStudySyncEnvelope } from "./study/study_sync_codecs";
import { decodeUserStudySettingsEnvelope } from "./user/study_settings_codecs";
import { decodeUserProfileEnvelope } from "./user/user_profile_codecs";
import {
  decodeAddVocabBookEnvelope,
  decodeRemoveVocabBookEnvelope,
} from "./vocab/vocab_book_codecs";
import {
  decodeExamSentencePageEnvelope,
  decodeFormsToIDsEnvelope,
  decodeWordContentEnvelope,
  decodeWordSearchEnvelope,
} from "./vocab/word_codecs";

/**
 * One array serves every row of both tables. It has no element a decoder could change, so no case
 * can influence the next.
 */
const EMPTY = new Uint8Array(0);

// The two tables divide the decoders by what an empty body means to the caller. A decoder belongs
// in one of them only: the first demands that it does not throw, the second that it throws a given
// message.
describe("an empty answer", () => {
  // Each row is a bare function, not an array, so it arrives whole as the single argument
  // `decode`, and %o prints it in the test's title. If one of these calls starts to carry data
  // that the app needs, its decoder has to move to the table below, with the message it then
  // throws.
  it.each([
    decodeLogoutEnvelope,
    decodeDeactivateEnvelope,
    decodeObserveClientContextEnvelope,
    decodeWordErrataEnvelope,
  ])("is the success of a call that answers nothing (%o)", (decode) => {
    // The call sits inside an arrow function so that `expect` runs it and can catch a throw. Only
    // the absence of an error is checked, not the value returned.
    expect(() => decode(EMPTY)).not.toThrow();
  });

  // A row holds the label for the title, the decoder and the message expected. The decoders return
  // different types, so the type argument widens their result to `unknown` and lets them share one
  // table. Some messages name the missing data as a whole, others the first required field found
  // at its default, such as the access token or feedback_id.
  it.each<[string, (body: Uint8Array) => unknown, string]>([
    ["word search", decodeWordSearchEnvelope, "单词搜索响应缺少 data"],
    ["forms to ids", decodeFormsToIDsEnvelope, "词形查询响应缺少 data"],
    ["study settings", decodeUserStudySettingsEnvelope, "学习设置响应缺少 data"],
    ["the profile", decodeUserProfileEnvelope, "用户资料响应缺少 data"],
    ["the remote configuration", decodeAppConfigEnvelope, "远程配置响应缺少 data"],
    ["the past-exam read state", decodeRealExamStateEnvelope, "真题阅读状态响应缺少 data"],
    ["the initial set-up", decodeInitialSetupEnvelope, "初始设置响应缺少 data"],
    ["a favourites page", decodeSentenceFavoriteListEnvelope, "收藏句子列表响应缺少 data"],
    ["a favourite status", decodeSentenceFavoriteStatusEnvelope, "收藏状态响应缺少 data"],
    ["the event upload", decodeReportStudyEventsEnvelope, "学习事件上传响应缺少 data"],
    ["word content", decodeWordContentEnvelope, "词条资料缺失"],
    ["exam sentences", decodeExamSentencePageEnvelope, "真题例句响应不完整"],
    ["an added book", decodeAddVocabBookEnvelope, "添加词书响应缺少数据"],
    ["a removed book", decodeRemoveVocabBookEnvelope, "移除词书响应缺少数据"],
    ["a notebook change", decodeNotebookMutationEnvelope, "单词本响应缺少数据"],
    ["an SMS code", decodeSendSmsCodeEnvelope, "短信验证码返回结构异常"],
    ["an SMS sign-in", decodeSmsLoginEnvelope, "缺少访问令牌"],
    ["a one-click sign-in", decodeVerifyEnvelope, "缺少访问令牌"],
    ["a token refresh", decodeRefreshTokenEnvelope, "缺少访问令牌"],
    ["a feedback", decodeSubmitFeedbackEnvelope, "feedback_id 无效"],
    ["a diagnostic upload slot", decodeDiagnosticUploadEnvelope, "诊断包上传凭据无效"],
    ["sentence audio", decodeSentenceAudioEnvelope, "音频准备响应无效"],
    ["an article translation", decodeArticleTranslationEnvelope, "全文翻译响应缺少data"],
    ["a sentence translation", decodeSentenceTranslationEnvelope, "句子翻译响应缺少 data"],
    ["a sentence explanation", decodeSentenceExplanationEnvelope, "句子精讲响应缺少 data"],
    ["a word meaning", decodeSentenceWordMeaningEnvelope, "本句释义响应缺少 data"],
    ["a payload descriptor", decodeArticlePayloadDescriptorEnvelope, "文章正文描述响应缺少 data"],
    ["an article version", decodeArticleVersionResolutionEnvelope, "文章版本响应无效"],
    ["the first-article step", decodeStartSentenceLearningEnvelope, "首篇引导响应无效"],
    ["a daily article plan", decodeDailyArticlePlanEnvelope, "每日文章计划难度无效"],
    ["a study sync", decodeStudySyncEnvelope, "统一学习同步缺少唯一词书来源"],
    ["reading times", decodeArticleReadingTimes, "阅读用时响应无效"],
    ["review materials", decodeReviewMaterialsEnvelope, "复习材料响应无效"],
  ])("is refused for %s, whose answer the app relies on", (_, decode, message) => {
    // A string given to `toThrow` matches any message that contains it, so a row may hold just a
    // fragment. The match is exact in its spacing: the article translation row has "缺少data"
    // without a space, while the sentence translation row has one. Checking the text also keeps an
    // unrelated error, such as a TypeError from reading a field of undefined, from passing as a
    // refusal.
    expect(() => decode(EMPTY)).toThrow(message);
  });
});
