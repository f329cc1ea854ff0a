// Test support: one learner's learning day as the receipt details read it (the day's figures as
// local overlays, goal word completions, completed contents, reading history, pending
// original-sentence practice) over a local dictionary, for the receipt tests and the benchmark.
import { learningDayStartMs } from "@/core/learning_day";
import type { AppDatabase } from "@/data/db/app_database";
import { DailyActivityDao } from "@/data/db/daos/daily_activity_dao";
import { LocalSentencePracticeDao } from "@/data/db/daos/local_sentence_practice_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { insertValues } from "@/data/db/table_writes";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import { studyCompletedContentsTable } from "@/data/db/tables/study_completed_contents_table";
import { READY_DICTIONARY_SCHEMA_VERSION, READY_DICTIONARY_STATUS } from "@/data/repositories/word";
import type { Clock } from "@/platform/clock";
import type { WordSpan } from "@/shared/models/article/word_span";

export const RECEIPT_SCOPE = "learner-1";
export const RECEIPT_DAY = "2025-03-01";
/** Noon of the receipt day in China. */
export const RECEIPT_NOON_MS = learningDayStartMs(RECEIPT_DAY) + 12 * 3_600_000;

export interface SeededDictionaryWord {
  readonly id: number;
  readonly word: string;
  /**
   * Left out, the word is stored with no Chinese definitions.
   */
  readonly zh?: readonly string[];
}

export interface SeededSentence {
  readonly id: number;
  readonly en: string;
  readonly zh: string;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans?: readonly WordSpan[];
}

export interface SeededContent {
  readonly eventId: string;
  readonly type: "article" | "sentence" | "word";
  readonly id: number;
  /**
   * Stored as the original-sentence review flag; false when left out.
   */
  readonly original?: boolean;
}

export interface SeededReading {
  /**
   * The reading id is built from this, so article 7 becomes reading-7 and two seeds of one article
   * would share an id.
   */
  readonly articleId: number;
  readonly title: string;
  /**
   * Stored as null when left out.
   */
  readonly wordCount?: number;
}

/** One day of a learner; the summary's counts follow the contents unless `summary` says otherwise. */
export interface ReceiptDaySeed {
  readonly dictionary?: readonly SeededDictionaryWord[];
  readonly sentences?: readonly SeededSentence[];
  /**
   * An id without a dictionary entry comes back as a word whose details are missing.
   */
  readonly seen?: readonly number[];
  readonly unknown?: readonly number[];
  readonly learned?: readonly number[];
  readonly reviewed?: readonly number[];
  readonly contents?: readonly SeededContent[];
  readonly readings?: readonly SeededReading[];
  /** Pending practice pairs, the newest first (as the practice store answers them). */
  readonly pending?: readonly { readonly sentenceId: number; readonly wordId: number }[];
  /**
   * Words met outside word cards; each card adds one more occurrence on top.
   */
  readonly occurrences?: number;
  /**
   * Each count given here replaces the one derived from the contents but adds no content rows, so
   * a test can make the two disagree on purpose.
   */
  readonly summary?: {
    readonly articles?: number;
    readonly sentences?: number;
    readonly cards?: number;
  };
}

/**
 * One fixed write time for the rows stored through insertValues; the DAOs get the clock instead.
 */
const AT = new Date(0);

/** Marks the local dictionary ready and stores its words. */
export async function seedReceiptDictionary(
  db: AppDatabase,
  words: readonly SeededDictionaryWord[],
): Promise<void> {
  // Entries already present are kept, so the dictionary can be seeded again later, as the details
  // test does in its fake fetch.
  await db.query
    .insertInto("dictionary_metadata")
    .values([
      { key: "schema_version", value: READY_DICTIONARY_SCHEMA_VERSION },
      { key: "status", value: READY_DICTIONARY_STATUS },
    ])
    .onConflict((conflict) => conflict.column("key").doNothing())
    .execute();
  // Upserting lets a later call include a word that is already stored.
  await insertValues(
    db,
    dictionaryWordsTable,
    words.map((word) =>
      dictionaryWordsTable.insert({
        id: word.id,
        word: word.word,
        definitionsZh: [...(word.zh ?? [])],
        definitionsEn: [],
        detail: new Uint8Array(),
      }),
    ),
    AT,
    "upsert",
  );
}

/**
 * Writes the dictionary first, then everything else of the day in one transaction, so a failure
 * there leaves none of the day's rows behind. Lists left out of the seed count as empty.
 */
export async function seedReceiptDay(
  db: AppDatabase,
  clock: Clock,
  seed: ReceiptDaySeed,
): Promise<void> {
  await seedReceiptDictionary(db, seed.dictionary ?? []);
  const contents = seed.contents ?? [];
  const countOf = (type: SeededContent["type"]) =>
    contents.filter((content) => content.type === type).length;
  // Used twice below: as the card count and as extra occurrences. With 12 occurrences and two word
  // contents this is 2, and the day gets 14 occurrences.
  const cards = seed.summary?.cards ?? countOf("word");
  await db.transaction(async (session) => {
    await new SentencesDao(session, clock).upsertMany(
      (seed.sentences ?? []).map((sentence) => ({
        id: sentence.id,
        en: sentence.en,
        zh: sentence.zh,
        spans: sentence.spans,
        phraseSpans: sentence.phraseSpans ?? [],
      })),
    );
    await new DailyActivityDao(session, clock).applyLocal(RECEIPT_DAY, RECEIPT_SCOPE, {
      seenWordIds: seed.seen ?? [],
      unknownUpdates: new Map((seed.unknown ?? []).map((id) => [id, true])),
      articleDelta: seed.summary?.articles ?? countOf("article"),
      sentenceDelta: seed.summary?.sentences ?? countOf("sentence"),
      wordCardDelta: cards,
      occurrenceDelta: (seed.occurrences ?? 0) + cards,
    });
    // An id in both lists yields two completions, one of each kind.
    const goals = [
      ...(seed.learned ?? []).map((id) => ({ id, kind: "new" })),
      ...(seed.reviewed ?? []).map((id) => ({ id, kind: "review" })),
    ];
    await insertValues(
      session,
      dailyGoalWordCompletionsTable,
      goals.map(({ id, kind }) =>
        dailyGoalWordCompletionsTable.insert({
          authUserScope: RECEIPT_SCOPE,
          learningDay: RECEIPT_DAY,
          systemWordId: id,
          completionKind: kind,
        }),
      ),
      AT,
    );
    // Each content is dated one millisecond after the one before it, so seed order is also time
    // order.
    await insertValues(
      session,
      studyCompletedContentsTable,
      contents.map((content, index) =>
        studyCompletedContentsTable.insert({
          authUserScope: RECEIPT_SCOPE,
          eventId: content.eventId,
          learningDay: RECEIPT_DAY,
          occurredAtMs: RECEIPT_NOON_MS + index,
          contentType: content.type,
          contentId: content.id,
          isOriginalSentenceReview: content.original ?? false,
        }),
      ),
      AT,
    );
    // As with the contents, a later seed has a later contact time, by one millisecond.
    await insertValues(
      session,
      localArticleContactsTable,
      (seed.readings ?? []).map((reading, index) =>
        localArticleContactsTable.insert({
          authUserScope: RECEIPT_SCOPE,
          readingId: `reading-${reading.articleId}`,
          articleId: reading.articleId,
          contactedAtMs: RECEIPT_NOON_MS + index,
          learningDay: RECEIPT_DAY,
          title: reading.title,
          wordCount: reading.wordCount ?? null,
        }),
      ),
      AT,
    );
    const pending = seed.pending ?? [];
    // The practised words get their projections before the marks below refer to them, in the same
    // transaction.
    await new StudyWordProjectionsDao(session, clock).installInitialNewMany(
      pending.map((pair) => pair.wordId),
      RECEIPT_SCOPE,
    );
    const practice = new LocalSentencePracticeDao(session, clock);
    // Stored oldest first, so that the first pair is the newest mark.
    for (const [index, pair] of pending.toReversed().entries()) {
      // For pending pairs A then B, B is stored first as mark-000000 at 11:00 and A as mark-000001
      // a millisecond later. Zero padding makes the ids sort as text in the same order as the
      // times, and the hour's offset puts the marks before the contents, which are dated from noon
      // on.
      await practice.mark(
        {
          articleId: 0,
          articleOccurrenceOrdinal: undefined,
          markedEventId: `mark-${String(index).padStart(6, "0")}`,
          markedInSentence: true,
          markedAtMs: RECEIPT_NOON_MS - 3_600_000 + index,
          readingId: "",
          sentenceId: pair.sentenceId,
          sentenceOccurrenceOrdinal: index,
          systemWordId: pair.wordId,
        },
        RECEIPT_SCOPE,
      );
    }
  });
}
