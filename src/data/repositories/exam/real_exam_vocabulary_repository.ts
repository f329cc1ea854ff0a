import { FormatError } from "@/core/errors/format_error";
import { learningDayForInstant, studyLearningDayEndMs } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import { ArticleContentsDao } from "@/data/db/daos/article_contents_dao";
import {
  type LocalMemoryEvidence,
  StudyLocalWordEffectsDao,
} from "@/data/db/daos/study_local_word_effects_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { decodeProto } from "@/data/proto/decode_proto";
import { ArticlePayloadSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { Clock } from "@/platform/clock/index";
import type { Subscribable } from "@/platform/providers/index";
import {
  mapRealExamPassages,
  type RealExamPassage,
  type RealExamType,
  type RealExamVocabulary,
} from "@/shared/models/exam/real_exam_catalog";
import type { RealExamPackageRecord } from "./real_exam_package_record";
import { passageArticleIds } from "./real_exam_package_repository";

/** Why figures cannot be computed: a passage's body is not stored. */
export const REAL_EXAM_BODIES_INCOMPLETE = "本地真题正文不完整";

/** The tables whose writes can change a passage's figures or read state. */
export const REAL_EXAM_VOCABULARY_TABLES = [
  "study_word_projections",
  "study_local_word_effects",
  "local_unknown_sentence_targets",
  "sync_metadata",
  "study_article_readings",
  "local_article_contacts",
] as const;

/** Word id to its occurrences in one article, as parallel lists for a fast walk. */
interface WordCounts {
  readonly wordIds: readonly number[];
  readonly occurrences: readonly number[];
}

interface CountedPackage {
  readonly sha256: string;
  readonly words: ReadonlyMap<number, WordCounts>;
  /** Every word id of any counted article, once. */
  readonly allWordIds: readonly number[];
}

/**
 * Per passage of an installed exam catalogue: how many words it has, what
 * share of them this learner does not know or has due by the end of today's
 * learning day, how many new words are in the plan or outside it, and whether
 * the passage (or an earlier version of it) was read. Word counts are cached
 * per exam type until the package changes; memory and readings are read
 * afresh on every call, together in one transaction.
 */
export class RealExamVocabularyRepository {
  readonly #database: Database<RegisteredSchema>;
  readonly #namespace: string;
  readonly #clock: Clock;
  readonly #wordCountCache = new Map<string, CountedPackage>();

  constructor(database: Database<RegisteredSchema>, namespace: string, clock: Clock) {
    this.#database = database;
    this.#namespace = namespace;
    this.#clock = clock;
  }

  /**
   * The catalogue with every passage's read state and figures for `scope`;
   * without a learner the installed catalogue as it is. A passage body that is
   * not stored fails the whole calculation with a `FormatError`.
   */
  async calculate(
    record: RealExamPackageRecord,
    readIds: ReadonlySet<number>,
    scope: string,
  ): Promise<RealExamType> {
    const trimmed = trimText(scope);
    if (trimmed === "") return record.exam;
    const counted = await this.#counts(record);
    const nowMs = this.#clock.nowMs();
    const { memory, completed } = await this.#database.transaction(async (session) => ({
      memory: await new StudyLocalWordEffectsDao(session, this.#clock).memoryEvidence(
        counted.allWordIds,
        trimmed,
      ),
      completed: (
        await new StudyArticleReadingsDao(session, this.#clock).finishedArticleIds(trimmed, {
          nowMs,
        })
      ).completed,
    }));
    const dayEndMs = studyLearningDayEndMs(learningDayForInstant(nowMs));
    const isRead = (articleId: number) => completed.has(articleId) || readIds.has(articleId);
    const withFigures = (passage: RealExamPassage): RealExamPassage => {
      const counts =
        passage.articleId === undefined ? undefined : counted.words.get(passage.articleId);
      return {
        ...passage,
        isRead:
          (passage.articleId !== undefined && isRead(passage.articleId)) ||
          passage.previousArticleIds.some(isRead),
        vocabulary: counts === undefined ? undefined : vocabularyOf(counts, memory, dayEndMs),
      };
    };
    return mapRealExamPassages(record.exam, withFigures);
  }

  /** An empty event after every committed write that can change the figures or the read state. */
  watchLocalChanges(): Subscribable<void> {
    const updates = this.#database.tableUpdates(REAL_EXAM_VOCABULARY_TABLES);
    return {
      subscribe: (observer) =>
        updates.subscribe({
          next: () => observer.next(),
          error: (error) => observer.error(error),
          complete: () => observer.complete(),
        }),
    };
  }

  async #counts(record: RealExamPackageRecord): Promise<CountedPackage> {
    const { examType } = record.exam;
    const cached = this.#wordCountCache.get(examType);
    if (cached !== undefined && cached.sha256 === record.sha256) return cached;
    const ids = passageArticleIds(record.exam);
    const rows = await new ArticleContentsDao(this.#database, this.#clock).findMany(
      ids,
      this.#namespace,
    );
    if (rows.length < ids.size) throw new FormatError(REAL_EXAM_BODIES_INCOMPLETE);
    const words = new Map<number, WordCounts>();
    const allWordIds = new Set<number>();
    for (const row of rows) {
      const counts = wordCountsOf(row.payload);
      for (const wordId of counts.wordIds) allWordIds.add(wordId);
      words.set(row.articleId, counts);
    }
    const counted = { sha256: record.sha256, words, allWordIds: [...allWordIds] };
    this.#wordCountCache.set(examType, counted);
    return counted;
  }
}

/** The word spans (not phrase spans) of the title and every sentence, counted by word id. */
function wordCountsOf(payloadBytes: Uint8Array): WordCounts {
  const payload = decodeProto(ArticlePayloadSchema, payloadBytes);
  const counts = new Map<number, number>();
  const sentences = [payload.title, ...payload.paragraphs.flatMap((p) => p.sentences)];
  for (const sentence of sentences) {
    for (const span of sentence?.spans ?? []) {
      const wordId = int64ToNumber(span.systemWordId);
      counts.set(wordId, (counts.get(wordId) ?? 0) + 1);
    }
  }
  return { wordIds: [...counts.keys()], occurrences: [...counts.values()] };
}

function vocabularyOf(
  counts: WordCounts,
  memory: ReadonlyMap<number, LocalMemoryEvidence>,
  dayEndMs: number,
): RealExamVocabulary {
  let wordCount = 0;
  let unknown = 0;
  let inPlanNewCount = 0;
  let inPlanReviewCount = 0;
  let outsidePlanNewCount = 0;
  const { wordIds, occurrences } = counts;
  for (let index = 0; index < wordIds.length; index++) {
    const times = occurrences[index] ?? 0;
    wordCount += times;
    const record = memory.get(wordIds[index] ?? 0)?.memory;
    if (record === undefined || record.card.reps === 0) {
      unknown += times;
      if (record?.inPlan === true) inPlanNewCount++;
      else outsidePlanNewCount++;
    } else if (record.inPlan && record.card.dueAtMs > 0 && record.card.dueAtMs < dayEndMs) {
      unknown += times;
      inPlanReviewCount++;
    }
  }
  return {
    wordCount,
    unknownRate: wordCount === 0 ? 0 : unknown / wordCount,
    inPlanNewCount,
    inPlanReviewCount,
    outsidePlanNewCount,
  };
}
