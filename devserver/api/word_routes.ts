/*
 * Answers dictionary lookups from the sample content and applies changes to the signed-in
 * learner's books and notebook. The two routes for word content and exam sentences first take a
 * fault variant for the request path, and the helpers at the end break the answer in that one way,
 * so a client's checks can be exercised. These two are registered without the signed-in condition,
 * unlike the rest. Plan changes go through changePlan and raise the user's sync revision, which
 * the answer carries back.
 */
import { fromBinary, type MessageInitShape } from "@bufbuild/protobuf";
import {
  NotebookMutationResponseEnvelopeSchema,
  NotebookWordsRequestSchema,
} from "@/data/proto/gen/cobaltvine/notebook/v1/notebook_pb";
import {
  WordContentResponseEnvelopeSchema,
  type WordContentResponseSchema,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import {
  AddVocabBookResponseEnvelopeSchema,
  RemoveVocabBookResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import {
  ExamSentencePageEnvelopeSchema,
  FormsToIDsRequestSchema,
  FormsToIDsResponseEnvelopeSchema,
  SearchWordResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { EXAM_GROUPS } from "@/shared/models/exam/exam_groups";
import type { ArticleWordSpan } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import type { DictionaryEntry } from "../../scripts/sample_content/sample_sources";
import { type ApiAnswer, envelopeAnswer, errorAnswer } from "./api_answers";
import type { ExamSentencesVariant, WordContentVariant } from "./api_faults";
import type { ApiStandIn } from "./api_stand_in";
import { bookPackages } from "./book_packages";
import { etagAnswer } from "./etag_answer";
import type { SampleContent, SampleWordContent } from "./sample_content";
import { changePlan, type StandInUsers, signedInUser } from "./stand_in_users";

/**
 * The exam groups the stand-in answers, all the app knows: those with a sample package, whose sample articles stand
 * in for past papers, and the two postgraduate papers, whose material is not ready.
 */
export const STAND_IN_EXAM_GROUPS = EXAM_GROUPS;
/**
 * These groups pass the check for known groups and get a normal answer with ready false, whereas
 * an unknown group gets a 404.
 */
const NOT_READY_EXAM_GROUPS = ["postgraduate1", "postgraduate2"] as const;
/** A cursor from an older corpus: the stand-in answers it with 409. */
export const STALE_EXAM_CURSOR = "stale";
/**
 * Stands for the first and last year of the summary as well as the year of each sentence, so the
 * three always agree.
 */
const EXAM_YEAR = 2024;
const EXAM_CORPUS_REVISION = "1";
/** The sample corpus has at most 14 sentences per word: small pages give it several. */
export const STAND_IN_EXAM_PAGE_LIMIT = 5;
/** The revision a changed corpus carries. */
export const NEXT_EXAM_CORPUS_REVISION = "2";

/**
 * The dictionary endpoints (word content with its ETag, exam sentences,
 * search, ids by forms) and the changes of vocabulary books and notebook.
 */
export function addWordRoutes(api: ApiStandIn, users: StandInUsers, content: SampleContent): void {
  const signedIn = { signedIn: true };

  api.routeMatching("GET", /^\/api\/v1\/word\/(\d+)\/content$/, (request, [id]) => {
    const variant = api.faults.take(request.path, ["word_content"])?.variant;
    // The URL still names the requested word while the content is its neighbour's: a request for
    // word 12 is answered with word 13, or with a 404 if there is no 13.
    const wordId = Number(id) + (variant === "other_word" ? 1 : 0);
    const word = content.wordContent(wordId);
    if (!word) return errorAnswer(404, 40410, "单词不存在");
    // Answers 304 whether or not the request sent a tag, which is why it returns before etagAnswer
    // looks at the request.
    if (variant === "not_modified_without_etag") return { status: 304, body: new Uint8Array(0) };
    const answer = etagAnswer(request, WordContentResponseEnvelopeSchema, {
      data: faultyWordContent(word, variant),
    });
    // The tag is changed on the finished answer, so these variants leave the body as it is.
    return withWordContentEtag(answer, variant);
  });

  api.routeMatching("GET", /^\/api\/v1\/word\/(\d+)\/exam-sentences$/, (request, [id]) => {
    const word = content.entry(Number(id));
    const group = request.query.get("exam_group") ?? "";
    // The cast is needed because includes on a list of literals accepts only those literals, while
    // the query gives a plain string.
    if (!word || !(STAND_IN_EXAM_GROUPS as readonly string[]).includes(group)) {
      return errorAnswer(404, 40411, "真题例句不存在");
    }
    const cursor = request.query.get("cursor") ?? "";
    const variant = api.faults.take(request.path, ["exam_sentences"])?.variant;
    // The later-cursor variant lets the first page through, since that request has no cursor, and
    // so breaks a listing that is already under way.
    const conflict =
      cursor === STALE_EXAM_CURSOR || (variant === "conflict_on_later_cursor" && cursor !== "");
    // Must come before the format check: the stale cursor is not made of digits and would
    // otherwise get a 400 instead of the 409.
    if (conflict) return errorAnswer(409, 40910, "真题语料已更新");
    if (cursor !== "" && !/^\d{1,9}$/.test(cursor)) return errorAnswer(400, 40014, "游标无效");
    if ((NOT_READY_EXAM_GROUPS as readonly string[]).includes(group)) {
      return envelopeAnswer(ExamSentencePageEnvelopeSchema, {
        data: { summary: { examGroup: faultyGroup(group, variant), ready: false }, nextCursor: "" },
      });
    }
    // The request can make a page smaller but not larger: a limit of 3 gives 3 sentences, and the
    // default of 20 gives 5.
    const limit = Math.min(Number(request.query.get("limit") ?? "20"), STAND_IN_EXAM_PAGE_LIMIT);
    // Titles are no exam sentences.
    const found = content
      .sentencesWithWord(BigInt(word.id))
      .map(({ sentence }) => sentence)
      .filter((sentence) => sentence.paragraphIndex >= 0);
    // The cursor is simply the offset of the next sentence. With 12 found, pages start at 0, 5 and
    // 10; the last computes 15, which is not below 12, so its next cursor is empty.
    const start = cursor === "" ? 0 : Number(cursor);
    const page = found.slice(start, start + limit);
    // Counted over everything found, not over the page, so the summary stays the same from page to
    // page.
    const documentCount = new Set(found.map((sentence) => sentence.articleId)).size;
    return envelopeAnswer(ExamSentencePageEnvelopeSchema, {
      data: {
        summary: {
          examGroup: faultyGroup(group, variant),
          ready: true,
          revision: faultyRevision(variant),
          paperCount: documentCount,
          firstYear: EXAM_YEAR,
          lastYear: EXAM_YEAR,
          observed: found.length > 0,
          tier: examTier(found.length),
          occurrenceCount: BigInt(found.length),
          documentCount,
          inSyllabus: true,
        },
        sentences: page.map(({ articleId, paragraphIndex, sentenceIndex, record }) => ({
          sentenceId: record.sentenceId,
          articleId: BigInt(articleId),
          paragraphIndex,
          sentenceIndex,
          en: record.text,
          zh: record.translation,
          spans: record.spans.map(plainSpan),
          phraseSpans: record.phraseSpans.map(plainSpan),
          year: EXAM_YEAR,
          paperName: `${EXAM_YEAR}年6月英语真题（${group} 样卷）`,
          passageTitle: content.article(articleId)?.title.text ?? "",
        })),
        nextCursor: start + limit < found.length ? String(start + limit) : "",
      },
    });
  });

  api.route(
    "GET",
    "/api/v1/word/search",
    (request) => {
      // Lower-cased here because matches lowers only the headword and expects the query in that
      // form already.
      const query = (request.query.get("query") ?? "").trim().toLowerCase();
      const fuzzy = request.query.get("fuzzy") === "true";
      const limit = Number(request.query.get("limit") ?? "20");
      const offset = Number(request.query.get("offset") ?? "0");
      // An empty query has to be caught: both tests in matches are true for an empty string and
      // would return the whole dictionary.
      const hits =
        query === ""
          ? []
          : content.dictionary.entries.filter((word) => matches(word, query, fuzzy));
      // The total counts the hits before paging, so it can exceed the number of items. Hits keep
      // dictionary order; the score marks an exact match with 100 but does not sort the list.
      return envelopeAnswer(SearchWordResponseEnvelopeSchema, {
        data: {
          total: hits.length,
          limit,
          offset,
          items: hits.slice(offset, offset + limit).map((word) => ({
            word: word.word,
            definitionSnippet: word.senses.map(([pos, zh]) => `${pos} ${zh}`).join("；"),
            score: word.word.toLowerCase() === query ? 100 : 50,
          })),
        },
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/word/ids-by-forms",
    (request) => {
      const { forms } = fromBinary(FormsToIDsRequestSchema, request.body);
      return envelopeAnswer(FormsToIDsResponseEnvelopeSchema, {
        data: {
          items: forms.flatMap((form) => {
            // A form the dictionary does not know is left out. The form is returned as it was
            // sent, so the client can match items to its request without relying on position.
            const word = content.entryOfForm(form);
            return word ? [{ form, systemWordId: BigInt(word.id), word: word.word }] : [];
          }),
        },
      });
    },
    signedIn,
  );

  api.routeMatching(
    "POST",
    /^\/api\/v1\/study\/vocab-books\/(\d+):(add|remove)$/,
    (request, [id, action]): ApiAnswer => {
      const book = content.book(Number(id));
      if (!book) return errorAnswer(404, 40412, "词书不存在");
      const user = signedInUser(users, request);
      const atMs = api.nowSeconds() * 1000;
      // Raised once the book is known to exist, and before the answer's common fields are read, so
      // the client gets the new revision. Removing a book counts as a step even if changePlan
      // reports nothing removed.
      user.syncRevision += 1;
      const common = {
        syncRevision: BigInt(user.syncRevision),
        bookId: BigInt(book.id),
        bookVersion: String(book.version),
      };
      if (action === "add") {
        changePlan(user, { atMs, kind: "book", id: book.id, added: true });
        return envelopeAnswer(AddVocabBookResponseEnvelopeSchema, {
          data: { ...common, packages: bookPackages(book) },
        });
      }
      // The result tells whether the book was there to remove; the answer passes it on instead of
      // failing.
      const removed = changePlan(user, { atMs, kind: "book", id: book.id, added: false });
      return envelopeAnswer(RemoveVocabBookResponseEnvelopeSchema, {
        data: { ...common, removed },
      });
    },
    signedIn,
  );

  api.routeMatching(
    "POST",
    /^\/api\/v1\/notebook\/words\/(batch|batch-remove)$/,
    (request, [action]): ApiAnswer => {
      const { systemWordIds } = fromBinary(NotebookWordsRequestSchema, request.body);
      const ids = systemWordIds.map(Number);
      // The whole batch is checked before the first change, so one unknown word leaves the
      // notebook and the revision untouched.
      if (ids.some((id) => !content.entry(id))) return errorAnswer(400, 40013, "单词不存在");
      const user = signedInUser(users, request);
      const atMs = api.nowSeconds() * 1000;
      for (const id of ids) {
        changePlan(user, { atMs, kind: "notebook", id, added: action === "batch" });
      }
      // The batch counts as one step however many words it has: 20 words raise the revision by 1,
      // and they share one time.
      user.syncRevision += 1;
      return envelopeAnswer(NotebookMutationResponseEnvelopeSchema, {
        data: { syncRevision: BigInt(user.syncRevision) },
      });
    },
    signedIn,
  );
}

// The record and sentences of a word content answer, broken as the variant asks.
function faultyWordContent(
  { word, sentences }: SampleWordContent,
  variant: WordContentVariant | undefined,
): MessageInitShape<typeof WordContentResponseSchema> {
  // Drops the last sentence from a copy of the list, so the sample content stays intact for later
  // requests.
  if (variant === "missing_sentence") return { word, sentences: sentences.slice(0, -1) };
  if (variant !== "bad_span") return { word, sentences: [...sentences] };
  return {
    word,
    sentences: sentences.map((sentence, index) => {
      // One broken span is enough, so only the first sentence is changed, and only if it has
      // spans.
      if (index > 0 || sentence.spans.length === 0) return sentence;
      const [first, ...rest] = sentence.spans;
      // The end lies one past the length of the text: a sentence of 40 characters gets an end of
      // 41. New objects are built, so the shared sample sentence is not altered.
      return { ...sentence, spans: [{ ...first, end: sentence.en.length + 1 }, ...rest] };
    }),
  };
}

/**
 * The result always differs from the requested group: cet4 becomes cet6, and the others become
 * cet4.
 */
function faultyGroup(group: string, variant: ExamSentencesVariant | undefined): string {
  return variant === "other_group" ? (group === "cet4" ? "cet6" : "cet4") : group;
}

/**
 * Variants that do not concern the revision fall through to the ordinary one.
 */
function faultyRevision(variant: ExamSentencesVariant | undefined): string {
  if (variant === "no_revision") return "";
  return variant === "next_revision" ? NEXT_EXAM_CORPUS_REVISION : EXAM_CORPUS_REVISION;
}

/**
 * Copies just these three fields, so whatever else the article's span message carries, its
 * $typeName included, stays out of the answer.
 */
function plainSpan({ start, end, systemWordId }: ArticleWordSpan) {
  return { start, end, systemWordId };
}

/**
 * The bounds are checked from the top down: 5 or more is high, 2 to 4 medium, 1 low, and a word
 * with no sentences has an empty tier.
 */
function examTier(occurrences: number): string {
  if (occurrences >= 5) return "high";
  if (occurrences >= 2) return "medium";
  return occurrences === 1 ? "low" : "";
}

function withWordContentEtag(
  answer: ApiAnswer,
  variant: WordContentVariant | undefined,
): ApiAnswer {
  const etag = answer.headers?.etag;
  // Leaves out the headers altogether, not just the tag; status and body stay the same.
  if (variant === "no_etag") return { status: answer.status, body: answer.body };
  if (variant !== "weak_etag" || etag === undefined) return answer;
  // The W/ prefix marks a tag as weak in HTTP, so "abc" with its quotes becomes W/"abc". An answer
  // that has no tag was already returned unchanged.
  return { ...answer, headers: { ...answer.headers, etag: `W/${etag}` } };
}

function matches(word: DictionaryEntry, query: string, fuzzy: boolean): boolean {
  const headword = word.word.toLowerCase();
  // The query "art" finds "article" either way, but "start" only in a fuzzy search.
  return fuzzy ? headword.includes(query) : headword.startsWith(query);
}
