/*
 * Answers the reader's article calls from the sample content and keeps each learner's favourite
 * sentences. A handler decodes the request, looks the article or sentence up, and returns an
 * envelope or an error answer. Payload descriptors also depend on the built index, and the
 * past-exam state is worked out from the learner's study events instead of being stored.
 * Favourites are the only state changed here: they live in the signed-in user's map under the
 * article/paragraph/sentence path, which the list, status, save and delete routes share.
 */
import { fromBinary } from "@bufbuild/protobuf";
import {
  ArticlePayloadDescriptorResponseEnvelopeSchema,
  ArticleVersionResolutionEnvelopeSchema,
  ResolveArticleVersionRequestSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  ArticleTranslationResponseEnvelopeSchema,
  ExplainSentenceRequestSchema,
  ExplainSentenceWordRequestSchema,
  SentenceExplanationResponseEnvelopeSchema,
  SentenceTranslationResponseEnvelopeSchema,
  SentenceWordMeaningResponseEnvelopeSchema,
  TranslateArticleRequestSchema,
  TranslateSentenceRequestSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { RealExamStateResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/article/v1/real_exam_pb";
import {
  ListSentenceFavoritesResponseEnvelopeSchema,
  SaveSentenceFavoriteRequestSchema,
  SentenceFavoriteStatusResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import { type ApiAnswer, envelopeAnswer, errorAnswer } from "./api_answers";
import type { ApiStandIn } from "./api_stand_in";
import { answerFromPayloadIndex, articlePayloadDescriptor } from "./article_payload_index";
import { etagAnswer } from "./etag_answer";
import { builtImport } from "./import_routes";
import { newestFirstPage } from "./newest_first_page";
import type { StudyLedger, StudyLedgers } from "./study/study_ledger";
import type { SampleContent, SampleSentenceText } from "./sample_content";
import { type StandInUsers, type StoredFavorite, signedInUser } from "./stand_in_users";

const FAVORITES_PATH = "/api/v1/sentence-favorites";
/**
 * Covers carriage return, line feed, next line, and the Unicode line and paragraph separators.
 * Matches are removed without a space in their place, which suits Chinese text.
 */
const LINE_BREAKS = /[\r\n\u0085\u2028\u2029]/g;

/**
 * Article descriptors (naming the files of the payload index at
 * `payloadIndexPath`) and version resolution, the four reading helps from the
 * sample articles' own translations, the past-exam read state, favourite
 * sentences.
 */
export function addContentRoutes(
  api: ApiStandIn,
  users: StandInUsers,
  content: SampleContent,
  payloadIndexPath: string,
  ledgers: StudyLedgers,
): void {
  const signedIn = { signedIn: true };

  api.routeMatching(
    "GET",
    /^\/api\/v1\/article\/payloads\/(\d+)$/,
    (_request, [id]) => {
      // The pattern admits digits only, so the conversion cannot give NaN.
      const article = content.article(Number(id));
      if (!article) return notFound();
      // The descriptor must be built inside this callback: it throws when the index lacks the
      // article, and only errors raised in here become a 500 that names the problem.
      return answerFromPayloadIndex(payloadIndexPath, (payloads) =>
        envelopeAnswer(ArticlePayloadDescriptorResponseEnvelopeSchema, {
          data: articlePayloadDescriptor(article, payloads),
        }),
      );
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/article/resolve-current",
    (request) => {
      const asked = fromBinary(ResolveArticleVersionRequestSchema, request.body);
      // The number serves for lookups only. The answer echoes the bigint as it was asked, so the
      // id never passes through a conversion on its way back.
      const articleId = Number(asked.articleId);
      // Past-exam passages and the learner's own imported articles are read like any article:
      // each stays its own current version.
      if (
        !content.article(articleId) &&
        !content.examArticleIds.has(articleId) &&
        builtImport(users, request, articleId) === undefined
      )
        return notFound();
      // The position goes back untouched and the list of previous articles is empty, so the reader
      // continues exactly where it was.
      return envelopeAnswer(ArticleVersionResolutionEnvelopeSchema, {
        data: {
          articleId: asked.articleId,
          originalArticleId: asked.articleId,
          position: asked.position,
          previousArticleIds: [],
        },
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/article/translation",
    (request) => {
      const { articleId } = fromBinary(TranslateArticleRequestSchema, request.body);
      const article = content.article(Number(articleId));
      if (!article) return notFound();
      // English sentences are joined with a space and Chinese ones with nothing, as each script is
      // written.
      return envelopeAnswer(ArticleTranslationResponseEnvelopeSchema, {
        data: {
          articleId,
          translationVersion: "1",
          titleEn: article.title.text,
          titleZh: article.title.translation,
          // Numbered from 1, each translation on one line, as the app checks them.
          paragraphs: article.payload.paragraphs.map(({ sentences }, index) => ({
            paragraphIndex: index + 1,
            sourceEn: sentences.map((sentence) => sentence.text).join(" "),
            translationZh: sentences
              .map((sentence) => sentence.translation)
              .join("")
              .replace(LINE_BREAKS, ""),
          })),
        },
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/article/sentence-translation",
    (request) => {
      const { sentenceId } = fromBinary(TranslateSentenceRequestSchema, request.body);
      const sentence = content.sentenceText(Number(sentenceId));
      if (!sentence) return notFound();
      return envelopeAnswer(SentenceTranslationResponseEnvelopeSchema, {
        data: { sentence: sentence.en, translationZh: sentence.zh },
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/article/sentence-explanation",
    (request) => {
      const { sentenceId } = fromBinary(ExplainSentenceRequestSchema, request.body);
      const sentence = content.sentenceText(Number(sentenceId));
      if (!sentence) return notFound();
      return envelopeAnswer(SentenceExplanationResponseEnvelopeSchema, {
        data: sentenceExplanation(sentence, content),
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/article/sentence-word-meaning",
    (request): ApiAnswer => {
      const asked = fromBinary(ExplainSentenceWordRequestSchema, request.body);
      const sentence = content.sentenceText(Number(asked.sentenceId));
      if (!sentence) return notFound();
      // The sentence exists at this point, so a bad ordinal or range is an error in the request
      // (400) and not missing content (404).
      const target = wordTarget(sentence, asked.occurrenceOrdinal, asked.textRange);
      if (!target) return errorAnswer(400, 40005, "目标单词不存在");
      // The lookup takes the text as it stands in the sentence, which may be an inflected form;
      // the note then shows the entry's own headword.
      const word = content.entryOfForm(target.text);
      // A range takes precedence over an ordinal, so the ordinal is left out when a range chose
      // the word. An unknown word has no meaningZh, only the note.
      return envelopeAnswer(SentenceWordMeaningResponseEnvelopeSchema, {
        data: {
          sentenceId: asked.sentenceId,
          sentence: sentence.en,
          targetText: target.text,
          occurrenceOrdinal: asked.textRange ? undefined : asked.occurrenceOrdinal,
          textRange: asked.textRange,
          meaningZh: word?.senses[0]?.[1],
          // A word the dictionary lacks (a name) still gets a note, as the server's model gives.
          noteZh: word
            ? `${word.senses[0]?.[0] ?? ""} ${word.word}`
            : `“${target.text}”不在词典中，这里按本句的意思理解。`,
        },
      });
    },
    signedIn,
  );

  api.route(
    "GET",
    "/api/v1/article/real-exams/state",
    (request) =>
      etagAnswer(request, RealExamStateResponseEnvelopeSchema, {
        data: { readArticleIds: readExamArticleIds(ledgers.of(request.userId ?? 0), content) },
      }),
    signedIn,
  );

  addFavoriteRoutes(api, users, content);
}

/** The exam passages the learner finished, as the server learns of them from the study events. */
function readExamArticleIds(ledger: StudyLedger, content: SampleContent): bigint[] {
  // A set compares bigints by value, so a passage finished several times is listed once.
  const ids = new Set<bigint>();
  for (const { action } of ledger.events) {
    if (
      action.case === "articleFinished" &&
      content.examArticleIds.has(Number(action.value.articleId))
    ) {
      ids.add(action.value.articleId);
    }
  }
  // Sorting makes the answer depend on which passages were finished and not on their order: 12
  // then 7 gives 7, 12. The comparator returns plain numbers because a bigint difference is not a
  // valid sort result.
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function addFavoriteRoutes(api: ApiStandIn, users: StandInUsers, content: SampleContent): void {
  const signedIn = { signedIn: true };
  const itemPattern = /^\/api\/v1\/sentence-favorites\/(\d+)\/(\d+)\/(\d+)$/;
  // One counter serves all learners, so favourite ids are unique across users and rise in the
  // order of saving.
  let nextId = 1;

  api.route(
    "GET",
    FAVORITES_PATH,
    (request) => {
      const user = signedInUser(users, request);
      // Without parameters the list starts from cursor 0 with up to 20 items; the nextCursor of
      // one answer is meant as the cursor of the next request.
      const cursor = Number(request.query.get("cursor") ?? "0");
      const limit = Number(request.query.get("limit") ?? "20");
      const page = newestFirstPage(user.favorites.values(), cursor, limit);
      return envelopeAnswer(ListSentenceFavoritesResponseEnvelopeSchema, {
        data: { items: page.items.map(favoriteMessage), nextCursor: page.nextCursor },
      });
    },
    signedIn,
  );

  api.routeMatching(
    "GET",
    itemPattern,
    (request, ids) => favoriteStatus(signedInUser(users, request).favorites.has(ids.join("/"))),
    signedIn,
  );

  api.routeMatching(
    "PUT",
    itemPattern,
    (request, ids) => {
      // The pattern has three groups, so the three numbers are present and the fallbacks only
      // satisfy the types. The -1 values would name no real place.
      const [articleId, paragraphId, sentenceId] = ids.map(Number);
      // The path names the reader's place: article, paragraph number (0 for the title), index.
      if (!content.sentenceAt(articleId ?? 0, paragraphId ?? -1, sentenceId ?? -1)) {
        return errorAnswer(404, 40402, "句子不存在");
      }
      const saved = fromBinary(SaveSentenceFavoriteRequestSchema, request.body);
      const favorites = signedInUser(users, request).favorites;
      // The key joins the path parts as strings, for example "12/0/3" for sentence index 3 in the
      // title of article 12. Status and delete build it the same way, so a change here must be
      // made there too.
      const key = ids.join("/");
      // Saving again keeps the first id, texts and time and uses up no id, so a repeated PUT gives
      // the same answer and does not move the favourite in the list.
      if (!favorites.has(key)) {
        favorites.set(key, {
          id: nextId++,
          articleId: articleId ?? 0,
          paragraphId: paragraphId ?? 0,
          sentenceId: sentenceId ?? 0,
          sentenceEn: saved.sentenceEn,
          sentenceZh: saved.sentenceZh,
          articleTitle: saved.articleTitle,
          createdAtUnixMs: api.nowSeconds() * 1000,
        });
      }
      return favoriteStatus(true);
    },
    signedIn,
  );

  api.routeMatching(
    "DELETE",
    itemPattern,
    (request, ids) => {
      // Removing a favourite that is not there changes nothing and still answers false, so a
      // repeated DELETE succeeds.
      signedInUser(users, request).favorites.delete(ids.join("/"));
      return favoriteStatus(false);
    },
    signedIn,
  );
}

function notFound(): ApiAnswer {
  return errorAnswer(404, 40401, "内容不存在");
}

function favoriteStatus(favorited: boolean): ApiAnswer {
  return envelopeAnswer(SentenceFavoriteStatusResponseEnvelopeSchema, { data: { favorited } });
}

function sentenceExplanation(sentence: SampleSentenceText, content: SampleContent) {
  // Ids without a dictionary entry and words above level 3 drop out before the first two are
  // taken. Words of levels 2, 5, 3 and 1 therefore give key points for those of levels 2 and 3, in
  // sentence order.
  const words = sentence.spanWordIds
    .map((id) => content.entry(Number(id)))
    .filter((word) => word !== undefined && word.level <= 3);
  // The whole sentence is the single chunk, and the structure text is the same for every sentence.
  // With no suitable word, keyPoints is empty.
  return {
    translationZh: sentence.zh,
    structureZh: "整句为一个陈述句。",
    chunks: [{ source: sentence.en, meaningZh: sentence.zh, functionZh: "整句" }],
    keyPoints: words.slice(0, 2).map((word) => ({
      source: word?.word ?? "",
      titleZh: word?.word ?? "",
      explanationZh: word?.senses[0]?.[1] ?? "",
      exampleSentenceEn: word?.example[0] ?? "",
      exampleTranslationZh: word?.example[1] ?? "",
    })),
  };
}

/**
 * The asked word: by its ordinal among the sentence's spans (word spans, then phrase spans, as
 * the reader counts them), or by its UTF-16 range.
 */
function wordTarget(
  sentence: SampleSentenceText,
  ordinal: number | undefined,
  range: { start: number; end: number } | undefined,
): { text: string } | undefined {
  const { en } = sentence;
  if (range) {
    // The end is exclusive: in a sentence of 10 units, 8 to 10 is accepted, while 8 to 11 and the
    // empty range 8 to 8 are refused.
    if (range.start >= range.end || range.end > en.length) return undefined;
    return { text: en.slice(range.start, range.end) };
  }
  // A missing ordinal means the first span. One past the last span finds nothing, which the caller
  // answers with 400.
  const span = sentence.occurrences[ordinal ?? 0];
  return span === undefined ? undefined : { text: en.slice(span.start, span.end) };
}

/**
 * Ids and the time are stored as numbers but sent as bigint. They must be whole numbers, because
 * BigInt throws on a fraction.
 */
function favoriteMessage(favorite: StoredFavorite) {
  return {
    id: BigInt(favorite.id),
    articleId: BigInt(favorite.articleId),
    paragraphId: favorite.paragraphId,
    sentenceId: favorite.sentenceId,
    sentenceEn: favorite.sentenceEn,
    sentenceZh: favorite.sentenceZh,
    articleTitle: favorite.articleTitle,
    createdAtUnixMs: BigInt(favorite.createdAtUnixMs),
  };
}
