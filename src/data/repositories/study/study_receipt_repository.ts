/*
 * Turns the locally stored traces of one learning day into the lists a study receipt shows. A load
 * trims the scope, opens a transaction, gathers the inputs and reshapes them there, so a failure
 * in either step rejects the returned promise. Passing a first-article snapshot switches the met
 * words, unknown marks, contents and reading count to that snapshot, while the learned and
 * reviewed sets still come from the day. Dictionary lookups wait until all needed ids are known,
 * so one query for words and one for sentences serve every list.
 */
import { StateError } from "@/core/errors/state_error";
import { trimText } from "@/core/trim";
import type { LocalArticleHistoryRow } from "@/data/db/daos/article_history_dao";
import type { DailyActivityDisplayRow } from "@/data/db/daos/daily_activity_dao";
import { LocalSentencePracticeDao } from "@/data/db/daos/local_sentence_practice_dao";
import type { StudyCompletedContent } from "@/data/db/daos/study_completed_contents_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  indexById,
  type LocalDictionaryOver,
  readLearningDay,
  uniqueIds,
} from "./learning_day_reads";
import type { Clock } from "@/platform/clock";
import type { FirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import type {
  WordLocalListItem,
  WordLocalSentenceEntry,
} from "@/shared/models/word/word_local_entry";
import {
  type ReceiptContent,
  type ReceiptWord,
  StudyReceiptDetails,
} from "./study_receipt_details";

/** The local details disagree with the day's synchronised summary. */
export const RECEIPT_NOT_SYNCED = "学习明细尚未完整同步";
/** A completed article or sentence has no local title or text. */
export const RECEIPT_CONTENT_NOT_READY = "学习内容尚未准备完成";
/** The title of a word card whose word the local dictionary lacks. */
export const WORD_CARD_WITHOUT_ENTRY = "词条资料待补齐";
const MEANING_SEPARATOR = "；";

/** Everything one load reads in its transaction. */
interface ReceiptInputs {
  readonly met: readonly number[];
  readonly unknown: ReadonlySet<number>;
  readonly learned: ReadonlySet<number>;
  readonly reviewed: ReadonlySet<number>;
  readonly practice: readonly number[];
  readonly contents: readonly StudyCompletedContent[];
  readonly history: ReadonlyMap<number, LocalArticleHistoryRow>;
  /**
   * Keyed by systemWordId; a word the dictionary lacks has no entry, which readers of this map
   * must allow for.
   */
  readonly items: ReadonlyMap<number, WordLocalListItem>;
  readonly sentences: ReadonlyMap<number, WordLocalSentenceEntry>;
  /** Each practice word's first pending sentence that was found. */
  readonly practiceSentences: ReadonlyMap<number, WordLocalSentenceEntry>;
  readonly readingWordCount: number;
}

/**
 * Builds the details of a day's receipt, or of the first article's alone, from local data only,
 * in one transaction so that its reads agree.
 */
export class StudyReceiptRepository {
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;
  readonly #contentNamespace: string;
  /**
   * A factory and not a finished dictionary, so that each load can build one over its own
   * transaction session.
   */
  readonly #dictionaryOver: LocalDictionaryOver;

  constructor(
    database: SqlSession<RegisteredSchema>,
    clock: Clock,
    contentNamespace: string,
    dictionaryOver: LocalDictionaryOver,
  ) {
    this.#database = database;
    this.#clock = clock;
    this.#contentNamespace = contentNamespace;
    this.#dictionaryOver = dictionaryOver;
  }

  /**
   * The learner's details of `day`; with `first`, of that first-article completion only. Fails
   * with a state error when the local details lag the day's summary or a content is not stored.
   */
  load(
    scope: string,
    day: string,
    first: FirstArticleReceiptSnapshot | undefined,
  ): Promise<StudyReceiptDetails> {
    const trimmed = trimText(scope);
    return this.#database.transaction(async (session) => {
      const inputs = await this.#read(session, trimmed, day, first);
      return detailsOf(inputs);
    });
  }

  async #read(
    session: SqlSession<RegisteredSchema>,
    scope: string,
    day: string,
    first: FirstArticleReceiptSnapshot | undefined,
  ): Promise<ReceiptInputs> {
    // This read, the DAO and the dictionary below all take session and not #database, which keeps
    // their reads in the one transaction.
    const {
      activity: row,
      wordSets: sets,
      completed,
      history: historyRows,
    } = await readLearningDay(session, this.#clock, this.#contentNamespace, scope, day);
    const pairs = await new LocalSentencePracticeDao(session, this.#clock).pendingWords(scope);
    // A first-article receipt covers only part of the day, so the day's totals cannot be held
    // against it; a day without a summary row has nothing to compare with.
    if (first === undefined && row !== undefined) checkComplete(completed, sets, row);
    const history = new Map<number, LocalArticleHistoryRow>();
    // Newest first: a second reading of the article the same day does not hide the first's title.
    for (const reading of historyRows) {
      if (!history.has(reading.articleId)) history.set(reading.articleId, reading);
    }

    const met = first === undefined ? [...sets.seen] : first.wordIds;
    const metSet = new Set(met);
    const unknown = first === undefined ? sets.unknown : unknownOfFirst(first);
    // A snapshot limits practice to its own words: with wordIds 1 and 2 and pending words 2, 2 and
    // 7, practice becomes 2 alone.
    const practice = uniqueIds(
      pairs.map((pair) => pair.wordId).filter((id) => first === undefined || metSet.has(id)),
    );
    const practiceSet = new Set(practice);
    // Matching on the event id and not the article id ties the receipt to that one completion, not
    // to any completion of the article.
    const contents =
      first === undefined
        ? completed
        : completed.filter((content) => content.eventId === first.eventId);

    const dictionary = this.#dictionaryOver(session);
    await dictionary.ensureInitialized();
    // Whatever is neither article nor sentence counts as a word card here, in step with the
    // default branch of receiptContentOf; a new content type has to be considered in both places.
    const wordCardIds = contents
      .filter((content) => content.contentType !== "article" && content.contentType !== "sentence")
      .map((content) => content.contentId);
    const items = indexById(
      await dictionary.findListItemsByIds(uniqueIds([...met, ...practice, ...wordCardIds])),
      (item) => item.systemWordId,
    );
    const practicePairs = pairs.filter((pair) => practiceSet.has(pair.wordId));
    const sentenceIds = uniqueIds([
      ...contents
        .filter((content) => content.contentType === "sentence")
        .map((content) => content.contentId),
      ...practicePairs.map((pair) => pair.sentenceId),
    ]);
    const sentences = indexById(
      await dictionary.findSentencesByIds(sentenceIds),
      (entry) => entry.id,
    );
    const practiceSentences = new Map<number, WordLocalSentenceEntry>();
    // The first pair whose sentence exists wins. If word 7 waits with sentences 30 and 31 in that
    // order, 30 is kept, or 31 when 30 is not found.
    for (const pair of practicePairs) {
      const sentence = sentences.get(pair.sentenceId);
      if (sentence !== undefined && !practiceSentences.has(pair.wordId)) {
        practiceSentences.set(pair.wordId, sentence);
      }
    }
    // The day's reading count leaves out completed word cards: 120 occurrences with 5 cards give
    // 115, and a day without a row gives 0.
    return {
      met,
      unknown,
      learned: sets.learned,
      reviewed: sets.reviewed,
      practice,
      contents,
      history,
      items,
      sentences,
      practiceSentences,
      readingWordCount:
        first === undefined
          ? (row?.wordOccurrenceCount ?? 0) - (row?.wordCardCompletedCount ?? 0)
          : first.readingWordCount,
    };
  }
}

/** The day receipt's local completions and goal words must add up to the day's summary. */
function checkComplete(
  contents: readonly StudyCompletedContent[],
  sets: { readonly learned: ReadonlySet<number>; readonly reviewed: ReadonlySet<number> },
  row: DailyActivityDisplayRow,
): void {
  const count = (type: string) => contents.filter((content) => content.contentType === type).length;
  // Any difference fails, in either direction: two local articles against a summary count of 3
  // stop the receipt, and so do three against 2.
  if (
    count("article") !== row.articleCompletedCount ||
    count("sentence") !== row.sentenceCompletedCount ||
    count("word") !== row.wordCardCompletedCount ||
    sets.learned.size !== row.newGoalCompletedCount ||
    sets.reviewed.size !== row.reviewGoalCompletedCount
  ) {
    throw new StateError(RECEIPT_NOT_SYNCED);
  }
}

/** The words of the first article's occurrences that the learner marked unknown. */
function unknownOfFirst(first: FirstArticleReceiptSnapshot): ReadonlySet<number> {
  // Marks are kept per occurrence while the receipt needs words: if ordinals 0 and 4 both belong
  // to word 12 and only 4 is marked, word 12 is still unknown.
  const marked = new Set(first.unknownSpanOrdinals);
  return new Set(
    first.wordOccurrences
      .filter((occurrence) => marked.has(occurrence.spanOrdinal))
      .map((occurrence) => occurrence.systemWordId),
  );
}

/**
 * Builds each word once and puts the same object into both lists, so a met word awaiting practice
 * reads the same in each; filtering keeps the sorted order.
 */
function detailsOf(inputs: ReceiptInputs): StudyReceiptDetails {
  const metSet = new Set(inputs.met);
  const practiceSet = new Set(inputs.practice);
  // Practice words already met are dropped from the second part: met 1, 2 and practice 2, 3 give
  // 1, 2, 3. Sorting compares UTF-16 code units, so capitals precede small letters, and a word
  // without an entry, having empty text, comes first.
  const words = [...inputs.met, ...inputs.practice.filter((id) => !metSet.has(id))]
    .map((id) => receiptWordOf(id, metSet.has(id), inputs))
    .sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
  return new StudyReceiptDetails({
    words: words.filter((word) => metSet.has(word.systemWordId)),
    contents: inputs.contents.map((content) => receiptContentOf(content, inputs)),
    practiceWords: words.filter((word) => practiceSet.has(word.systemWordId)),
    readingWordCount: inputs.readingWordCount,
  });
}

/**
 * A missing list item leaves the word and meaning empty, and a missing practice sentence leaves
 * the spans empty; neither fails the receipt.
 */
function receiptWordOf(id: number, met: boolean, inputs: ReceiptInputs): ReceiptWord {
  const item = inputs.items.get(id);
  const sentence = inputs.practiceSentences.get(id);
  return {
    systemWordId: id,
    word: item?.word ?? "",
    meaning: meaningOf(item),
    // A word waiting for practice that was not met that day is one the learner did not know.
    unknown: inputs.unknown.has(id) || !met,
    learned: inputs.learned.has(id),
    reviewed: inputs.reviewed.has(id),
    practiceSentence: sentence?.en,
    practiceSpans:
      sentence === undefined
        ? []
        : [...sentence.spans, ...sentence.phraseSpans]
            .filter((span) => span.systemWordId === id)
            .sort((a, b) => a.start - b.start),
  };
}

/**
 * An article or sentence without local text fails the whole load, whereas a word card falls back
 * to a placeholder title.
 */
function receiptContentOf(content: StudyCompletedContent, inputs: ReceiptInputs): ReceiptContent {
  const base = { kind: content.contentType, id: content.contentId, translation: "" };
  switch (content.contentType) {
    case "article": {
      const reading = inputs.history.get(content.contentId);
      if (reading === undefined || reading.title === "") {
        throw new StateError(RECEIPT_CONTENT_NOT_READY);
      }
      const detail = reading.wordCount === undefined ? "" : `${reading.wordCount} 词`;
      return { ...base, title: reading.title, detail };
    }
    case "sentence": {
      const sentence = inputs.sentences.get(content.contentId);
      if (sentence === undefined || sentence.en === "") {
        throw new StateError(RECEIPT_CONTENT_NOT_READY);
      }
      const detail = content.isOriginalSentenceReview ? "原句巩固" : "短句学习";
      return { ...base, title: sentence.en, detail, translation: sentence.zh };
    }
    default: {
      const item = inputs.items.get(content.contentId);
      return { ...base, title: item?.word ?? WORD_CARD_WITHOUT_ENTRY, detail: meaningOf(item) };
    }
  }
}

/**
 * Definitions 家 and 回家 become 家；回家; a missing item or an empty list gives an empty string.
 */
function meaningOf(item: WordLocalListItem | undefined): string {
  return (item?.definitionsZh ?? []).join(MEANING_SEPARATOR);
}
