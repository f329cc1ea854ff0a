import { FormatError } from "@/core/errors/format_error";
import {
  type ArticlePayloadViolation,
  checkArticlePayload,
  checkArticleSentence,
} from "@/data/proto/check_article_payload";
import type {
  ArticlePayload,
  ArticleSentence,
  ArticleWordSpan,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import {
  type ArticleData,
  type ArticleSentenceData,
  articleMetadataWithWordCount,
} from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";

/** Why an article body is refused: one text per broken rule. */
export const ArticlePayloadRejection = {
  missingTitleOrBody: "文章标题或正文无效",
  emptyParagraph: "文章包含空段落",
  duplicateSentenceId: "文章句子编号重复",
  invalidSentence: "文章句子编号或正文无效",
  invalidSpan: "文章词位超出 UTF-16 文本范围或顺序无效",
  duplicateSpan: "文章词位存在重复或歧义",
  phraseEqualsWord: "文章两层词位重复",
  phraseWithoutTwoWords: "文章词组没有两个组成单词",
} as const;

const REJECTION_OF_VIOLATION: Readonly<Record<ArticlePayloadViolation["kind"], string>> = {
  missing_title_or_body: ArticlePayloadRejection.missingTitleOrBody,
  empty_paragraph: ArticlePayloadRejection.emptyParagraph,
  duplicate_sentence_id: ArticlePayloadRejection.duplicateSentenceId,
  invalid_sentence: ArticlePayloadRejection.invalidSentence,
  invalid_span: ArticlePayloadRejection.invalidSpan,
  duplicate_span: ArticlePayloadRejection.duplicateSpan,
  phrase_equals_word: ArticlePayloadRejection.phraseEqualsWord,
  phrase_without_two_words: ArticlePayloadRejection.phraseWithoutTwoWords,
};

/** The text a broken body rule is reported with. */
export function articlePayloadRejectionMessage(violation: ArticlePayloadViolation): string {
  return REJECTION_OF_VIOLATION[violation.kind];
}

/**
 * The article of a well-formed body, its word count that of the word spans of
 * the title and every sentence; a body that breaks a rule fails with a
 * `FormatError` whose message names the rule.
 */
export function articleDataFromProto(payload: ArticlePayload): ArticleData {
  const violation = checkArticlePayload(payload);
  if (violation !== undefined) throw new FormatError(articlePayloadRejectionMessage(violation));
  // The check has refused a body without a title.
  const title = sentenceData(payload.title as ArticleSentence);
  let wordCount = title.spans.length;
  const paragraphs = payload.paragraphs.map((paragraph) =>
    paragraph.sentences.map((sentence) => {
      const mapped = sentenceData(sentence);
      wordCount += mapped.spans.length;
      return mapped;
    }),
  );
  return { metadata: articleMetadataWithWordCount(wordCount), title, paragraphs };
}

/** One well-formed sentence; a sentence that breaks a rule fails like a body does. */
export function articleSentenceDataFromProto(sentence: ArticleSentence): ArticleSentenceData {
  const violation = checkArticleSentence(sentence);
  if (violation !== undefined) throw new FormatError(articlePayloadRejectionMessage(violation));
  return sentenceData(sentence);
}

// Only for checked sentences: their ids are exact as numbers.
function sentenceData(sentence: ArticleSentence): ArticleSentenceData {
  return {
    sentenceId: int64ToNumber(sentence.sentenceId),
    text: sentence.text,
    translation: sentence.translation,
    spans: sentence.spans.map(wordSpan),
    phraseSpans: sentence.phraseSpans.map(wordSpan),
  };
}

function wordSpan(span: ArticleWordSpan): WordSpan {
  return { start: span.start, end: span.end, systemWordId: int64ToNumber(span.systemWordId) };
}
