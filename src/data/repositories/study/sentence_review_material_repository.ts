import { create } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { dataOrThrow, type Result } from "@/core/network/result";
import type {
  LocalDueSentencePractice,
  LocalSentencePracticeDao,
} from "@/data/db/daos/local_sentence_practice_dao";
import {
  ResolveReviewMaterialsRequestSchema,
  type ResolveReviewMaterialsRequest,
  type ResolveReviewMaterialsResponse,
} from "@/data/proto/gen/cobaltvine/study/v1/review_material_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { ArticleSentenceData } from "@/shared/models/article/article_data";
import type { StudySentenceReviewContext } from "@/shared/models/study/study_sentence_review_context";
import { articleSentenceDataFromProto } from "@/data/repositories/article";

/** Why a review-material answer is refused, and why it is not used any more. */
export const ReviewMaterialRejection = {
  accountChanged: "学习账户已变化",
  invalidSource: "原句复习响应来源无效",
  invalidTargets: "原句复习目标无效",
  invalidOrdinal: "复习目标词位无效",
} as const;

/** The one request the repository makes. */
export interface ReviewMaterialsApi {
  resolveReviewMaterials(
    request: ResolveReviewMaterialsRequest,
  ): Promise<Result<ResolveReviewMaterialsResponse>>;
}

/** Original sentence id → the review contexts the server offers for it, in its order. */
export type ReviewMaterialsBySentence = ReadonlyMap<number, readonly StudySentenceReviewContext[]>;

/** Resolves due sentence reviews to review material; the queue takes `resolve` as a function. */
export type ReviewMaterialResolver = (
  due: readonly LocalDueSentencePractice[],
) => Promise<ReviewMaterialsBySentence>;

export interface SentenceReviewMaterialRepositoryInputs {
  readonly api: ReviewMaterialsApi;
  readonly practices: Pick<LocalSentencePracticeDao, "installReviewMaterials">;
  /** False once the session the repository was built for has ended. */
  readonly isCurrent: () => boolean;
}

/**
 * Asks the server for other sentences to review a marked word in, checks the whole answer
 * before storing the material sentences, and never stores or returns an answer that arrives
 * after the session changed.
 */
export class SentenceReviewMaterialRepository {
  readonly #api: ReviewMaterialsApi;
  readonly #practices: Pick<LocalSentencePracticeDao, "installReviewMaterials">;
  readonly #isCurrent: () => boolean;

  constructor(inputs: SentenceReviewMaterialRepositoryInputs) {
    this.#api = inputs.api;
    this.#practices = inputs.practices;
    this.#isCurrent = inputs.isCurrent;
  }

  readonly resolve: ReviewMaterialResolver = async (due) => {
    if (due.length === 0) return new Map();
    const result = await this.#api.resolveReviewMaterials(
      create(ResolveReviewMaterialsRequestSchema, {
        sources: due.map((practice) => ({
          sentenceId: BigInt(practice.sentenceId),
          targetEventId: practice.scheduleSourceEventId,
        })),
      }),
    );
    this.#ensureCurrent();
    const { materials, sentences } = checkedMaterials(
      dataOrThrow(result),
      new Set(due.map((practice) => practice.sentenceId)),
    );
    this.#ensureCurrent();
    await this.#practices.installReviewMaterials(sentences);
    this.#ensureCurrent();
    return materials;
  };

  #ensureCurrent(): void {
    if (!this.#isCurrent()) throw new StateError(ReviewMaterialRejection.accountChanged);
  }
}

function checkedMaterials(
  response: ResolveReviewMaterialsResponse,
  requested: ReadonlySet<number>,
): { materials: ReviewMaterialsBySentence; sentences: ArticleSentenceData[] } {
  const materials = new Map<number, readonly StudySentenceReviewContext[]>();
  const sentences: ArticleSentenceData[] = [];
  for (const review of response.reviews) {
    const sourceId = safeSentenceId(review.sourceSentenceId);
    if (sourceId === undefined || !requested.has(sourceId) || materials.has(sourceId)) {
      throw new FormatError(ReviewMaterialRejection.invalidSource);
    }
    const seen = new Set<string>();
    const contexts: StudySentenceReviewContext[] = [];
    for (const material of review.materials) {
      const targets = material.targetEventIds;
      if (
        material.sentence === undefined ||
        targets.length === 0 ||
        targets.some((id) => id === "" || seen.has(id)) ||
        new Set(targets).size !== targets.length
      ) {
        throw new FormatError(ReviewMaterialRejection.invalidTargets);
      }
      for (const id of targets) seen.add(id);
      const sentence = articleSentenceDataFromProto(material.sentence);
      const ordinal = material.targetOccurrenceOrdinal;
      if (ordinal >= sentence.spans.length + sentence.phraseSpans.length) {
        throw new FormatError(ReviewMaterialRejection.invalidOrdinal);
      }
      sentences.push(sentence);
      contexts.push(materialContext(sourceId, sentence, ordinal, targets));
    }
    materials.set(sourceId, contexts);
  }
  return { materials, sentences };
}

// An id the server could not have been asked about maps to nothing rather than to a rounded number.
function safeSentenceId(id: bigint): number | undefined {
  return id >= 1n && id <= BigInt(Number.MAX_SAFE_INTEGER) ? int64ToNumber(id) : undefined;
}

function materialContext(
  sourceSentenceId: number,
  sentence: ArticleSentenceData,
  spanOrdinal: number,
  targetEventIds: readonly string[],
): StudySentenceReviewContext {
  return {
    key: `material:${sourceSentenceId}:${sentence.sentenceId}:${targetEventIds.join(",")}`,
    sourceType: "sentence",
    sourceId: sentence.sentenceId,
    stage: "content",
    paragraphIndex: 0,
    sentenceIndex: 0,
    text: sentence.text,
    translation: sentence.translation,
    spans: sentence.spans,
    phraseSpans: sentence.phraseSpans,
    sentenceId: sentence.sentenceId,
    spanOrdinal,
    targetEventIds: Object.freeze([...targetEventIds]),
  };
}
