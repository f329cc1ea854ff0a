/*
 * Loads one learner's study records for a day in two stages. Inside a single transaction it
 * gathers the day's base reads, the unknown-word marks, and the dictionary words and sentences
 * they refer to. Once the transaction is over, plain functions turn those inputs into the finished
 * records without touching the database. The order of the rows matters throughout: completions
 * arrive oldest first and are reversed, while marks must arrive newest first because grouping
 * trusts the first one it meets.
 */
import { learningDayStartMs } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import type { AppDatabase } from "@/data/db/app_database";
import type { LocalArticleHistoryRow } from "@/data/db/daos/article_history_dao";
import {
  DailyStudyRecordsDao,
  type DailyUnknownMark,
} from "@/data/db/daos/daily_study_records_dao";
import type { StudyCompletedContent } from "@/data/db/daos/study_completed_contents_dao";
import type { WatchedQuery } from "@/data/db/watched_query";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  indexById,
  type LearningDayReads,
  type LocalDictionaryOver,
  readLearningDay,
  uniqueIds,
} from "./learning_day_reads";
import type { Clock } from "@/platform/clock";
import type {
  WordLocalListItem,
  WordLocalSentenceEntry,
} from "@/shared/models/word/word_local_entry";
import {
  type DailyOriginalSentence,
  type DailyRecordContent,
  DailyStudyRecords,
} from "./daily_study_records";

const ORIGINAL_REVIEW = "原句巩固";
const SENTENCE_STUDY = "短句学习";
/**
 * The leading space is part of the text: a count of 320 gives "320 词".
 */
const WORD_COUNT_SUFFIX = " 词";

/** Everything one load reads in its transaction. */
interface RecordsInputs extends LearningDayReads {
  readonly complete: boolean;
  /**
   * Newest first; `originalsOf` relies on this order and does not sort.
   */
  readonly marks: readonly DailyUnknownMark[];
  /**
   * The ids the dictionary was asked for. Those without a match in `items` become the missing word
   * ids.
   */
  readonly wordIds: readonly number[];
  readonly items: readonly WordLocalListItem[];
  readonly sentences: ReadonlyMap<number, WordLocalSentenceEntry>;
}

/**
 * A learner's study records of one learning day, read from the local database alone. Built per
 * provider run over the app database, the article content namespace and the local dictionary.
 */
export class DailyStudyRecordsRepository {
  readonly #namespace: string;
  readonly #database: AppDatabase;
  readonly #dictionaryOver: LocalDictionaryOver;
  readonly #clock: Clock;

  constructor(
    namespace: string,
    database: AppDatabase,
    dictionaryOver: LocalDictionaryOver,
    clock: Clock,
  ) {
    this.#namespace = namespace;
    this.#database = database;
    this.#dictionaryOver = dictionaryOver;
    this.#clock = clock;
  }

  /** A tick on listen and after every committed change of a table behind the records. */
  watchChanges(): WatchedQuery<RegisteredSchema, void> {
    // The tick carries no data, so a listener has to call `load` again for the new records.
    return new DailyStudyRecordsDao(this.#database, this.#clock).watchChanges();
  }

  /**
   * The records of `day` ("yyyy-MM-dd") for the trimmed `scope`, read in one transaction. A day
   * of another form fails with a format error before anything is read.
   */
  async load(scope: string, day: string): Promise<DailyStudyRecords> {
    // Called for its error alone; the returned start time is not needed.
    learningDayStartMs(day);
    const trimmed = trimText(scope);
    // Only the reads run inside the transaction. `recordsOf` works on the collected values
    // afterwards, so the transaction is not held open for sorting and grouping.
    const inputs = await this.#database.transaction((session) => this.#read(session, trimmed, day));
    return recordsOf(inputs);
  }

  async #read(
    session: Parameters<LocalDictionaryOver>[0],
    scope: string,
    day: string,
  ): Promise<RecordsInputs> {
    const base = await readLearningDay(session, this.#clock, this.#namespace, scope, day);
    const { complete, marks } = await new DailyStudyRecordsDao(
      session,
      this.#clock,
    ).unknownContexts(scope, day);
    // `unknown` is left out: those ids are passed on as they are, so an id found only there is
    // neither looked up nor reported missing.
    const { seen, learned, reviewed } = base.wordSets;
    // An id of 0 or below names no word: it is never looked up or asked for.
    const wordIds = uniqueIds([
      ...seen,
      ...learned,
      ...reviewed,
      ...idsOfType(base.completed, "word"),
    ]).filter(isWordId);
    // A sentence both completed and marked is asked for once. The same filter serves sentence ids,
    // so a completion with id -4 stays in the contents but is not looked up.
    const sentenceIds = uniqueIds([
      ...idsOfType(base.completed, "sentence"),
      ...marks.map((mark) => mark.sentenceId),
    ]).filter(isWordId);
    // Built over the transaction's session rather than the database, so words and sentences come
    // from the same state as the records that name them.
    const dictionary = this.#dictionaryOver(session);
    // The reader is new for this load, so it is initialized before its first lookup.
    await dictionary.ensureInitialized();
    const items = await dictionary.findListItemsByIds(wordIds);
    const sentences = indexById(await dictionary.findSentencesByIds(sentenceIds), (s) => s.id);
    return { ...base, complete, marks, wordIds, items, sentences };
  }
}

/**
 * Matches the type exactly. A completion of type "phrase" therefore adds no word id, although
 * `contentOf` shows it as a word card.
 */
function idsOfType(rows: readonly StudyCompletedContent[], type: string): readonly number[] {
  return rows.filter((row) => row.contentType === type).map((row) => row.contentId);
}

function isWordId(id: number): boolean {
  return id > 0;
}

function recordsOf(inputs: RecordsInputs): DailyStudyRecords {
  // Keyed by reading, not article, so two readings of article 9 keep their own titles and word
  // counts.
  const byReading = new Map<string, LocalArticleHistoryRow>();
  for (const reading of inputs.history) byReading.set(reading.readingId, reading);
  const items = indexById(inputs.items, (item) => item.systemWordId);
  // Rows come oldest first. `toReversed` returns a copy, so the input array keeps its order.
  const contents = inputs.completed
    .toReversed()
    .map((row) => contentOf(row, byReading, items, inputs.sentences));
  // Sorted once; `inSet` filters this array, so each word list inherits the order. It also holds
  // words known only from completed cards, which then fall into none of the lists.
  const sorted = [...items.values()].sort(compareListItems);
  const { seen, learned, reviewed, unknown } = inputs.wordSets;
  const inSet = (set: ReadonlySet<number>) => sorted.filter((item) => set.has(item.systemWordId));
  return new DailyStudyRecords({
    activity: inputs.activity,
    contents,
    seenWords: inSet(seen),
    learnedWords: inSet(learned),
    reviewedWords: inSet(reviewed),
    unknownWordIds: unknown,
    originals: originalsOf(inputs.marks, inputs.sentences),
    originalsComplete: inputs.complete,
    missingWordIds: new Set(inputs.wordIds.filter((id) => !items.has(id))),
  });
}

function contentOf(
  row: StudyCompletedContent,
  history: ReadonlyMap<string, LocalArticleHistoryRow>,
  items: ReadonlyMap<number, WordLocalListItem>,
  sentences: ReadonlyMap<number, WordLocalSentenceEntry>,
): DailyRecordContent {
  const base = { eventId: row.eventId, contentId: row.contentId, occurredAtMs: row.occurredAtMs };
  switch (row.contentType) {
    case "article": {
      const reading = history.get(row.readingId);
      // Undefined both when the reading is not in the history and when it has no count; either way
      // the subtitle is empty. A count of 0 would still show as "0 词".
      const wordCount = reading?.wordCount;
      return {
        ...base,
        kind: "article",
        title: reading?.title ?? "",
        subtitle: wordCount === undefined ? "" : `${wordCount}${WORD_COUNT_SUFFIX}`,
        sentence: undefined,
      };
    }
    case "sentence": {
      const sentence = sentences.get(row.contentId);
      return {
        ...base,
        kind: "sentence",
        title: sentence?.en ?? "",
        subtitle: row.isOriginalSentenceReview ? ORIGINAL_REVIEW : SENTENCE_STUDY,
        sentence,
      };
    }
    // Takes "word" and every type not named above. The title is found only if the id was looked up
    // for some reason: a "phrase" with id 4 has an empty title unless word 4 also belongs to the
    // day.
    default:
      return {
        ...base,
        kind: "wordCard",
        title: items.get(row.contentId)?.word ?? "",
        subtitle: "",
        sentence: undefined,
      };
  }
}

/**
 * "Apple" (2) and "apple" (3) tie once lower-cased, so the id puts 2 first. The `<` comparison
 * goes by UTF-16 code units, which gives the same order in every locale.
 */
function compareListItems(a: WordLocalListItem, b: WordLocalListItem): number {
  const x = a.word.toLowerCase();
  const y = b.word.toLowerCase();
  if (x !== y) return x < y ? -1 : 1;
  return a.systemWordId - b.systemWordId;
}

/** Marks grouped by reading and sentence; the newest mark of a group places it. */
function originalsOf(
  marks: readonly DailyUnknownMark[],
  sentences: ReadonlyMap<number, WordLocalSentenceEntry>,
): readonly DailyOriginalSentence[] {
  // A `Map` iterates in insertion order. With marks newest first, the groups come out ordered by
  // their newest mark and need no sort.
  const groups = new Map<string, { first: DailyUnknownMark; wordIds: Set<number> }>();
  for (const mark of marks) {
    // The NUL separator keeps the parts from running together: without it, reading "r-1" with
    // sentence 50 and reading "r-15" with sentence 0 would both give "r-150".
    const key = `${mark.readingId}\u0000${mark.sentenceId}`;
    const group = groups.get(key);
    // The first mark fixes the group's time. Later marks add their word id only, and a word marked
    // twice counts once because the ids form a set.
    if (group === undefined) groups.set(key, { first: mark, wordIds: new Set([mark.wordId]) });
    else group.wordIds.add(mark.wordId);
  }
  return [...groups.values()].map(({ first, wordIds }) => ({
    sentenceId: first.sentenceId,
    readingId: first.readingId,
    markedAtMs: first.atMs,
    wordIds,
    sentence: sentences.get(first.sentenceId),
  }));
}
