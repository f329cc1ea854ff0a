// Test support: a learner over an in-process app database with the study unit repository, a
// word and sentence loader over the dictionary tables, a plan gate over the plan tables and a
// plan coordinator double whose state a test sets.
import { create } from "@bufbuild/protobuf";
import { vi } from "vitest";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { FormatError } from "@/core/errors/format_error";
import { uuidV7 } from "@/core/uuid_v7";
import type { AppDatabase } from "@/data/db/app_database";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { DictionaryContentDao } from "@/data/db/daos/dictionary_content_dao";
import {
  type LocalDueSentencePractice,
  LocalSentencePracticeDao,
} from "@/data/db/daos/local_sentence_practice_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { planFixturePage } from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import type {
  DailyArticlePlanEntry,
  DailyArticlePlanResponse,
} from "@/data/network/apis/study/daily_article_plan_response";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import { FakeClock } from "@/platform/clock/index";
import type { StreamObserver, Subscribable } from "@/platform/providers/index";
import {
  type ArticleData,
  articleMetadataWithWordCount,
} from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import { studyFsrsStates } from "@/shared/models/study/study_fsrs_card";
import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import type { Word } from "@/shared/models/word/word";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import type { StudySentenceReviewContext } from "@/shared/models/study/study_sentence_review_context";
import type { ReviewMaterialResolver } from "./sentence_review_material_repository";
import { StudyProjectWordMapper } from "./study_project_word_mapper";
import type {
  PreparedFirstArticle,
  StudySentenceLoader,
  StudyUnitPlanCoordinator,
  StudyWordLoader,
} from "./study_unit_collaborators";
import { StudyUnitRepository } from "./study_unit_repository";

/**
 * Assembles a StudyUnitRepository over a freshly migrated database, with every collaborator under
 * the test's control. A test opens a StudyUnitStand, seeds the database through its add and
 * install methods, then calls `repository()`. The collaborators handed over there are closures
 * that read the stand's fields when called, so a changed scope, material or failure takes effect
 * without building the repository again. The default loaders and resolver also log what they were
 * asked for, which lets a test check requests as well as results. Words, plans and practices are
 * written under STAND_SCOPE, and default times are set relative to STAND_NOW_MS.
 */
export const STAND_SCOPE = "learner-1";
/**
 * Months count from zero in `Date.UTC`, so this is 2 March 2026, 04:00 UTC.
 */
export const STAND_NOW_MS = Date.UTC(2026, 2, 2, 4);
/**
 * The UTC day of STAND_NOW_MS, written out by hand. `installPlan` activates the plan of this day,
 * so the two constants have to be changed together.
 */
export const STAND_DAY = "2026-03-02";
const DAY_MS = 86_400_000;

/** The plan coordinator's reading surface, set by the test; its calls are recorded. */
export class PlanCoordinatorDouble implements StudyUnitPlanCoordinator {
  preparing = false;
  issue: StudyContentIssue | undefined = undefined;
  waitingForPlan = false;
  blocksNewContent = false;
  readonly failedDownloads = new Set<number>();
  /**
   * One entry per call, with the ids copied so that a caller's later change to its array does not
   * alter the record.
   */
  readonly retries: { articleIds: number[]; retryFailures: boolean }[] = [];
  /**
   * Each tuple holds owner, active, ready and newAttempt, in the order of the `setStudyActive`
   * parameters.
   */
  readonly studyActive: [unknown, boolean, boolean, boolean][] = [];
  contentRetries = 0;
  /**
   * Being a set, it holds an observer object that subscribes twice only once, and a single
   * unsubscribe removes it.
   */
  readonly #observers = new Set<StreamObserver<void>>();

  /**
   * Subscribing delivers nothing by itself; an observer hears only the `emitChange` calls made
   * while it is subscribed.
   */
  readonly changes: Subscribable<void> = {
    subscribe: (observer) => {
      this.#observers.add(observer);
      return { unsubscribe: () => this.#observers.delete(observer) };
    },
  };

  /**
   * Falls back to zero once every subscriber has let go, so a test can check that subscriptions
   * are released.
   */
  get listeners(): number {
    return this.#observers.size;
  }

  /**
   * Assigning the fields above notifies nobody, so a test sets them first and then calls this. The
   * set is walked live: an observer removed during the walk before its turn is skipped.
   */
  emitChange(): void {
    for (const observer of this.#observers) observer.next();
  }

  downloadFailed(articleId: number): boolean {
    return this.failedDownloads.has(articleId);
  }

  retryMissingArticleDownloads(options: {
    readonly articleIds: readonly number[];
    readonly retryFailures: boolean;
  }): Promise<void> {
    this.retries.push({
      articleIds: [...options.articleIds],
      retryFailures: options.retryFailures,
    });
    // The call is recorded first and then always rejects, so a caller has to handle the rejection;
    // one left unhandled would make Vitest report an error.
    return Promise.reject(new Error("a background download failure is ignored"));
  }

  setStudyActive(owner: unknown, active: boolean, ready: boolean, newAttempt: boolean): void {
    this.studyActive.push([owner, active, ready, newAttempt]);
  }

  async retryContent(): Promise<void> {
    this.contentRetries += 1;
  }
}

/** The lines printed to the debug console from now on, kept from the console. */
export function captureDebugLines(): string[] {
  const printed: string[] = [];
  // Keeps only the first argument of each call. The spy stays in place until mocks are restored,
  // which is not done here, and the returned array goes on filling meanwhile.
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    printed.push(line);
  });
  return printed;
}

/**
 * Fields left out take the defaults of `addWords`: new, due one day before STAND_NOW_MS, no
 * repetitions, in the plan.
 */
export interface WordSeed {
  readonly state?: number;
  readonly dueAtMs?: number;
  readonly reps?: number;
  readonly inPlan?: boolean;
}

/** A sentence of `text` whose word spans stand for `words`, one per blank-separated token. */
export function sentenceEntry(
  id: number,
  words: readonly number[],
  text = words.map((word) => `w${word}`).join(" "),
  phraseSpans: readonly WordSpan[] = [],
): WordLocalSentenceEntry {
  // `start` moves past each token and its blank even when the token yields no span, which keeps
  // later offsets right. Words [5, 0, 7] give the text "w5 w0 w7" and the spans 0–2 for word 5 and
  // 6–8 for word 7, ends exclusive. A token without a positive word id, or beyond the end of
  // `words`, gets no span.
  let start = 0;
  const spans = text.split(" ").flatMap((token, index) => {
    const span = { start, end: start + token.length, systemWordId: words[index] ?? 0 };
    start += token.length + 1;
    return span.systemWordId > 0 ? [span] : [];
  });
  return { id, en: text, zh: `译 ${id}`, spans, phraseSpans };
}

/** An article whose title and sentences hold these words, one span per word. */
export function articleOf(
  id: number,
  title: readonly number[],
  ...sentences: (readonly number[])[]
): ArticleData {
  const sentence = (index: number, words: readonly number[]) => {
    // Article 3 gets sentence id 300 for its title and 301, 302 and so on for its sentences. Ids
    // stay distinct between articles as long as each has fewer than 100 sentences; a hundredth in
    // article 3 would take 400, the title of article 4.
    const entry = sentenceEntry(id * 100 + index, words);
    return {
      sentenceId: entry.id,
      text: entry.en,
      translation: entry.zh,
      spans: entry.spans,
      phraseSpans: [],
    };
  };
  // The word count includes the title: title [1] with sentences [2, 3] and [4] counts 4. All
  // sentences go into a single paragraph.
  return {
    metadata: articleMetadataWithWordCount([title, ...sentences].flat().length),
    title: sentence(0, title),
    paragraphs: [sentences.map((words, index) => sentence(index + 1, words))],
  };
}

export class StudyUnitStand {
  /**
   * Read at each repository request for the scope. Changing it does not move seeded data, because
   * the seeding methods write under STAND_SCOPE whatever this holds.
   */
  scope: string | undefined = STAND_SCOPE;
  readonly coordinator = new PlanCoordinatorDouble();
  /** Words a preparation can download, with the sentences it then stores. */
  readonly downloadable = new Map<number, readonly WordLocalSentenceEntry[]>();
  /**
   * Ids of the `loadSentences` calls that asked for preparation; `sentenceRequests` holds every
   * call, with its prepare flag.
   */
  readonly prepared: number[][] = [];
  readonly sentenceRequests: [number[], boolean][] = [];
  readonly resolved: number[][] = [];
  /** Review material by sentence id; a chunk with an id in `failingSentenceIds` fails. */
  readonly materials = new Map<number, readonly StudySentenceReviewContext[]>();
  readonly failingSentenceIds = new Set<number>();
  /**
   * While this is undefined, preparing the first article rejects.
   */
  firstArticle: PreparedFirstArticle | undefined;
  readingIds = 0;

  private constructor(
    readonly db: AppDatabase,
    readonly clock: FakeClock,
  ) {}

  /**
   * The database and the repositories share this one clock, so moving it moves time for both.
   */
  static async open(sqlite3: Sqlite3Static): Promise<StudyUnitStand> {
    const clock = new FakeClock(STAND_NOW_MS);
    return new StudyUnitStand(await openMigratedAppDatabase(sqlite3, clock), clock);
  }

  /**
   * May be called repeatedly: each call returns a new repository over the same database,
   * coordinator double and records.
   */
  repository(
    options: {
      /**
       * Only an explicit `false` leaves the coordinator out; omitting the option passes the
       * double.
       */
      readonly coordinator?: boolean;
      /**
       * The map is used as it is, not copied, so an article added to it later is found too.
       */
      readonly articles?: ReadonlyMap<number, ArticleData>;
      readonly firstArticleId?: number;
      readonly newReadingId?: () => string;
      /**
       * Replaces the default resolver entirely; `resolved`, `materials` and `failingSentenceIds`
       * then play no part.
       */
      readonly resolveReviewMaterials?: ReviewMaterialResolver;
    } = {},
  ): StudyUnitRepository {
    const stored = options.articles ?? new Map<number, ArticleData>();
    return new StudyUnitRepository({
      database: this.db,
      clock: this.clock,
      scope: () => this.scope,
      articles: {
        // A missing article is undefined here but an error in `load`, so both outcomes can be
        // tested with the same map.
        getCachedArticle: async (id) => stored.get(id),
        load: async (id) => {
          const article = stored.get(id);
          if (article === undefined) throw new Error(`article ${id} is not stored`);
          return article;
        },
      },
      firstArticleId: options.firstArticleId ?? 0,
      prepareFirstArticle: async () => {
        if (this.firstArticle === undefined) throw new Error("no first article");
        return this.firstArticle;
      },
      loadWords: this.loadWords,
      loadSentences: this.loadSentences,
      resolveReviewMaterials:
        options.resolveReviewMaterials ??
        (async (due: readonly LocalDueSentencePractice[]) => {
          // Recorded before the failure check, so a chunk that fails still shows up in `resolved`.
          this.resolved.push(due.map((practice) => practice.sentenceId));
          // One failing id rejects the whole chunk: with 7 and 8 due and 8 failing, 7 gets no
          // material either.
          if (due.some((practice) => this.failingSentenceIds.has(practice.sentenceId))) {
            throw new FormatError("原句复习响应来源无效");
          }
          return new Map(
            due.flatMap((practice) => {
              // A sentence without an entry in `materials` is left out of the result, while one
              // set to an empty list is present with that list.
              const contexts = this.materials.get(practice.sentenceId);
              return contexts === undefined ? [] : [[practice.sentenceId, contexts] as const];
            }),
          );
        }),
      coordinator: options.coordinator === false ? undefined : this.coordinator,
      newReadingId:
        options.newReadingId ??
        (() => {
          // Raised before use, so the first id is filled with ones, the second with twos. This
          // keeps ids apart while the fake clock stands still; the byte fill repeats after 256
          // ids.
          this.readingIds += 1;
          return uuidV7(this.clock.nowMs(), new Uint8Array(10).fill(this.readingIds));
        }),
    });
  }

  /**
   * Today's published plan of these items, active, under the accepted (empty) selection; the
   * items' responsible words become new plan words, so that the items stay worth reading.
   */
  async installPlan(
    entries: readonly DailyArticlePlanEntry[],
    fields: Partial<DailyArticlePlanResponse> = {},
  ): Promise<void> {
    // No seed is passed, so the responsible review words are stored with the new state as well.
    await this.addWords(
      entries.flatMap((entry) => [
        ...entry.responsibleReviewWordIds,
        ...entry.responsibleNewWordIds,
      ]),
    );
    const plans = new DailyArticlePlansDao(this.db, this.clock);
    // `fields` is spread last, so an `entries` in it would replace the plan's items, while the
    // words stored above still come from the `entries` argument.
    await plans.installTodayPage(
      planFixturePage({ entries: [...entries], ...fields }),
      STAND_SCOPE,
    );
    // Installing only stages the page; this step makes it the active plan, so it has to come
    // second.
    await plans.activateStaged(STAND_DAY, STAND_SCOPE);
  }

  /** In-plan words with their memory state (new by default). */
  async addWords(ids: readonly number[], seed: WordSeed = {}): Promise<void> {
    // The proto bytes carry the id modulo 100 only, so words 101 and 5001 are stored with equal
    // bytes; tell words apart by `systemWordId`.
    await new StudyWordProjectionsDao(this.db, this.clock).installCanonicalMany(
      STAND_SCOPE,
      ids.map((systemWordId) => ({
        systemWordId,
        inPlan: seed.inPlan ?? true,
        fsrsState: seed.state ?? studyFsrsStates.new,
        fsrsStep: 0,
        dueAtMs: seed.dueAtMs ?? STAND_NOW_MS - DAY_MS,
        lastReviewAtMs: 0,
        stability: 1,
        difficulty: 5,
        reps: seed.reps ?? 0,
        canonicalProto: new Uint8Array([8, systemWordId % 100]),
      })),
    );
  }

  /** The word's local dictionary entry, with these sentences stored. */
  async addDictionaryWord(
    id: number,
    sentences: readonly WordLocalSentenceEntry[] = [],
    fields: { readonly pronunciations?: readonly [string, string][]; readonly zh?: string[] } = {},
  ): Promise<void> {
    // Sentences go in before the entry that lists them, since `loadSentences` throws on a listed
    // sentence that has no row.
    await new SentencesDao(this.db, this.clock).upsertMany(sentences);
    await new DictionaryWordsDao(this.db, this.clock).upsertDetail(
      create(WordDetailRecordSchema, {
        systemWordId: BigInt(id),
        word: `w${id}`,
        version: "v1",
        definitionsZh: fields.zh ?? [`义 ${id}`],
        pronunciations: (fields.pronunciations ?? []).map(([type, symbol]) => ({ type, symbol })),
        sentenceIds: sentences.map((sentence) => BigInt(sentence.id)),
      }),
    );
  }

  /** A sentence review of `wordId`, due now: the word is due for review and marked unknown in it. */
  async addDuePractice(
    sentence: WordLocalSentenceEntry,
    wordId: number,
    eventId: string,
  ): Promise<void> {
    // Stores the sentence, the word's memory state and the mark, but no dictionary entry; a test
    // that loads the word also needs `addDictionaryWord`.
    await new SentencesDao(this.db, this.clock).upsertMany([sentence]);
    await this.addWords([wordId], {
      state: studyFsrsStates.review,
      dueAtMs: STAND_NOW_MS - 60_000,
    });
    // The ordinal counts spans, not tokens: in a sentence of [5, 0, 7], word 7 has ordinal 1. A
    // repeated word gets its first span. The sentence must contain `wordId`, as `findIndex` gives
    // -1 otherwise.
    await new LocalSentencePracticeDao(this.db, this.clock).mark(
      {
        articleId: 0,
        articleOccurrenceOrdinal: undefined,
        markedEventId: eventId,
        markedInSentence: true,
        markedAtMs: STAND_NOW_MS - 3_600_000,
        readingId: "",
        sentenceId: sentence.id,
        sentenceOccurrenceOrdinal: sentence.spans.findIndex((span) => span.systemWordId === wordId),
        systemWordId: wordId,
      },
      STAND_SCOPE,
    );
  }

  /**
   * An arrow property, so it keeps its `this` when handed to the repository as a bare function.
   * Words without a cached entry are left out of the map instead of failing the load.
   */
  readonly loadWords: StudyWordLoader = async (ids) => {
    const content = new DictionaryContentDao(this.db, this.clock);
    const words = new Map<number, Word>();
    for (const id of ids) {
      const record = await content.cached(id, false);
      if (record === undefined) continue;
      words.set(
        id,
        StudyProjectWordMapper.fromLocalEntry({
          systemWordId: id,
          word: record.word,
          syllabification: record.syllabification,
          pronunciations: record.pronunciations.map(({ type, symbol }) => ({ type, symbol })),
          definitionsZh: record.definitionsZh,
          definitionsEn: record.definitionsEn,
          sentenceIds: record.sentenceIds.map(int64ToNumber),
          version: record.version,
        }),
      );
    }
    return words;
  };

  readonly loadSentences: StudySentenceLoader = async (ids, prepare) => {
    this.sentenceRequests.push([[...ids], prepare]);
    // Preparation plays the download: it stores the `downloadable` words first, and the common
    // read below then finds them. An id not in `downloadable` raises no error; it is simply
    // missing from the result unless it was stored before.
    if (prepare) {
      this.prepared.push([...ids]);
      for (const id of ids) {
        const sentences = this.downloadable.get(id);
        if (sentences !== undefined) await this.addDictionaryWord(id, sentences);
      }
    }
    const content = new DictionaryContentDao(this.db, this.clock);
    const sentencesDao = new SentencesDao(this.db, this.clock);
    const found = new Map<number, readonly WordLocalSentenceEntry[]>();
    for (const id of ids) {
      const record = await content.cached(id, false);
      // An unknown word and a word that lists no sentences look the same to the caller: neither
      // has a key in the map.
      if (record === undefined || record.sentenceIds.length === 0) continue;
      const sentenceIds = record.sentenceIds.map(int64ToNumber);
      // Rows are indexed by id so that the result follows the order of the word's own sentence
      // list, whatever order the query returns.
      const rows = new Map((await sentencesDao.findByIds(sentenceIds)).map((row) => [row.id, row]));
      found.set(
        id,
        sentenceIds.map((sentenceId) => {
          const row = rows.get(sentenceId);
          // A single missing row fails the whole call, including words already collected in
          // `found`.
          if (row === undefined) throw new FormatError("学习词句尚未准备完整");
          return {
            id: row.id,
            en: row.en,
            zh: row.zh,
            spans: row.spans,
            phraseSpans: row.phraseSpans,
          };
        }),
      );
    }
    return found;
  };
}
