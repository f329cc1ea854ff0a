import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { Log } from "@/core/logging/app_logger";
import { ArticleContentsDao } from "@/data/db/daos/article_contents_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  type CheckedRealExamArticle,
  checkRealExamPackage,
  type RealExamPackageViolation,
} from "@/data/proto/check_real_exam_package";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  type RealExamPackageResource,
  RealExamPackageResourceSchema,
  type RealExamTypeResponse,
} from "@/data/proto/gen/cobaltvine/article/v1/real_exam_pb";
import { int64sToNumbers, int64ToNumber } from "@/data/proto/wire_integer";
import { contentDeliveryUrl } from "@/data/static_content/content_delivery_urls";
import type { StaticContentClient } from "@/data/static_content/static_content_client";
import type { Clock } from "@/platform/clock/index";
import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";
import { isKnownRealExamType } from "@/shared/models/exam/real_exam_types";
import {
  type ArticleContentRepository,
  articleDataFromProto,
  articlePayloadRejectionMessage,
} from "@/data/repositories/article";
import {
  type RealExamPackageRecord,
  realExamPackageKey,
  realExamPackageRecordFromText,
  realExamPackageRecordToText,
} from "./real_exam_package_record";

/** Why a preparation fails before anything is installed. */
export const RealExamPackageMessages = {
  unknownExamType: "未知考试类型",
  identityOrCatalogInvalid: "考试包身份或目录无效",
  invalidWordFrequencies: "真题词频无效",
  invalidVersionLinks: "真题版本关联无效",
  invalidYear: "考试年份无效",
  invalidPaper: "试卷信息无效",
  invalidPassage: "真题篇目信息无效",
  articleCountMismatch: "真题目录与正文数量不一致",
  invalidArticleSetOrDifficulty: "真题包正文集合或难度无效",
  missingWordFrequency: "真题缺少组成词词频",
  ended: "考试资料请求已结束",
} as const;

const MESSAGE_OF_VIOLATION: Readonly<
  Record<
    Exclude<RealExamPackageViolation["kind"], "payload_unparsable" | "payload_not_well_formed">,
    string
  >
> = {
  identity_or_catalog_invalid: RealExamPackageMessages.identityOrCatalogInvalid,
  invalid_word_frequencies: RealExamPackageMessages.invalidWordFrequencies,
  invalid_version_links: RealExamPackageMessages.invalidVersionLinks,
  invalid_year: RealExamPackageMessages.invalidYear,
  invalid_paper: RealExamPackageMessages.invalidPaper,
  invalid_passage: RealExamPackageMessages.invalidPassage,
  article_count_mismatch: RealExamPackageMessages.articleCountMismatch,
  invalid_article_set_or_difficulty: RealExamPackageMessages.invalidArticleSetOrDifficulty,
  missing_word_frequency: RealExamPackageMessages.missingWordFrequency,
};

/** The source recorded with every body of a past-exam package. */
export const REAL_EXAM_CONTENT_SOURCE = "real_exam";

/** The path of an exam type's package on the article content host. */
export function realExamPackagePath(examType: string): string {
  return `exams/${examType}.pb.zst`;
}

/** What the repository uses of a static content client of its own. */
export type RealExamPackageClient = Pick<StaticContentClient, "readConditionalZstdProto">;

/** What a package repository is built from. */
export interface RealExamPackageRepositoryDeps {
  readonly database: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  /** The bodies of the main content namespace; the record is kept under that namespace too. */
  readonly articleContent: ArticleContentRepository;
  /** The article content host of the configured environment. */
  readonly staticBaseUrl: string;
  readonly staticClient: RealExamPackageClient;
}

/** A package that passed every rule, ready to install. */
interface CheckedPackage {
  readonly articles: readonly CheckedRealExamArticle[];
  readonly record: RealExamPackageRecord;
}

/**
 * The past-exam packages, one per exam type on the article content host:
 * downloaded when their ETag changed, checked whole, and installed in one
 * transaction (every body into the content store, then the record). A package
 * that breaks a rule changes nothing.
 */
export class RealExamPackageRepository {
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;
  readonly #metadataDao: SyncMetadataDao;
  readonly #articleContent: ArticleContentRepository;
  readonly #staticBaseUrl: string;
  readonly #staticClient: RealExamPackageClient;
  readonly #inFlight = new Map<string, Promise<void>>();
  #disposed = false;

  constructor(deps: RealExamPackageRepositoryDeps) {
    this.#database = deps.database;
    this.#clock = deps.clock;
    this.#metadataDao = new SyncMetadataDao(deps.database, deps.clock);
    this.#articleContent = deps.articleContent;
    this.#staticBaseUrl = deps.staticBaseUrl;
    this.#staticClient = deps.staticClient;
  }

  /** True once the owner has let it go; running preparations then install nothing. */
  get disposed(): boolean {
    return this.#disposed;
  }

  /**
   * Brings the exam type's package up to date. One preparation per exam type
   * runs at a time and later callers share it; other types run alongside.
   */
  prepare(examType: string): Promise<void> {
    const running = this.#inFlight.get(examType);
    if (running !== undefined) return running;
    const preparation = this.#prepare(examType).finally(() => {
      this.#inFlight.delete(examType);
    });
    this.#inFlight.set(examType, preparation);
    return preparation;
  }

  /**
   * The installed package of the exam type, or undefined. A row this build
   * cannot read counts as none, so the next preparation installs afresh.
   */
  async loadInstalled(examType: string): Promise<RealExamPackageRecord | undefined> {
    const text = await this.#metadataDao.getValue(this.#key(examType));
    if (text === undefined) return undefined;
    try {
      return realExamPackageRecordFromText(text);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      Log.w("已安装的真题包记录无法读取，按未安装处理", error);
      return undefined;
    }
  }

  dispose(): void {
    this.#disposed = true;
  }

  async #prepare(examType: string): Promise<void> {
    if (!isKnownRealExamType(examType))
      throw new FormatError(RealExamPackageMessages.unknownExamType);
    const installed = await this.loadInstalled(examType);
    const etag =
      installed !== undefined && (await this.#hasEveryBody(installed)) ? installed.etag : undefined;
    const answer = await this.#staticClient.readConditionalZstdProto(
      contentDeliveryUrl(this.#staticBaseUrl, realExamPackagePath(examType)),
      etag,
      (bytes) => decodeProto(RealExamPackageResourceSchema, bytes),
    );
    if (answer.value === undefined || this.#disposed) return;
    const checked = checkedPackage(answer.value, examType, answer.sha256 ?? "", answer.etag);
    if (this.#disposed) return;
    await this.#install(examType, checked);
  }

  // A 304 keeps what is installed, so the stored tag is only worth sending while every body it
  // stands for is still there; otherwise a lost body would never come back.
  async #hasEveryBody(record: RealExamPackageRecord): Promise<boolean> {
    const ids = passageArticleIds(record.exam);
    const dao = new ArticleContentsDao(this.#database, this.#clock);
    const stored = await dao.storedIds(ids, this.#articleContent.namespace);
    return stored.size === ids.size;
  }

  #install(examType: string, checked: CheckedPackage): Promise<void> {
    return this.#database.transaction(async (session) => {
      if (this.#disposed) return;
      const content = this.#articleContent.withSession(session);
      for (const { article, payload } of checked.articles) {
        const bytes = article.payload.slice();
        await content.store(
          articleDataFromProto(payload),
          int64ToNumber(article.articleId),
          bytes,
          {
            articleP95: article.articleP95,
            cefr: article.cefr,
            contentSource: REAL_EXAM_CONTENT_SOURCE,
          },
        );
        if (this.#disposed) throw new StateError(RealExamPackageMessages.ended);
      }
      if (this.#disposed) throw new StateError(RealExamPackageMessages.ended);
      await new SyncMetadataDao(session, this.#clock).setValue(
        this.#key(examType),
        realExamPackageRecordToText(checked.record),
      );
    });
  }

  #key(examType: string): string {
    return realExamPackageKey(this.#articleContent.namespace, examType);
  }
}

/** The article ids of every passage of the catalogue. */
export function passageArticleIds(exam: RealExamType): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const year of exam.years) {
    for (const paper of year.papers) {
      for (const passage of paper.passages) {
        if (passage.articleId !== undefined) ids.add(passage.articleId);
      }
    }
  }
  return ids;
}

function checkedPackage(
  resource: RealExamPackageResource,
  examType: string,
  sha256: string,
  etag: string | undefined,
): CheckedPackage {
  const check = checkRealExamPackage(resource, examType);
  if (check.kind === "invalid") throw violationError(check.violation);
  // The check has refused a package without a catalogue.
  const catalog = resource.catalog as RealExamTypeResponse;
  const previousIds = new Map(
    check.articles.map(({ article }) => [
      article.articleId,
      int64sToNumbers(article.previousArticleIds),
    ]),
  );
  const exam: RealExamType = {
    examType: catalog.examType,
    displayName: catalog.displayName,
    years: catalog.years.map((year) => ({
      year: year.year,
      papers: year.papers.map((paper) => ({
        paperId: paper.paperId,
        title: paper.title,
        passages: paper.passages.map((passage) => ({
          passageId: passage.passageId,
          previousArticleIds: previousIds.get(passage.articleId) ?? [],
          articleId: int64ToNumber(passage.articleId),
          title: passage.title,
          articleP95: passage.articleP95,
          isRead: false,
          vocabulary: undefined,
        })),
      })),
    })),
  };
  const wordFrequencies = new Map(
    [...check.wordFrequencies].map(([wordId, count]) => [int64ToNumber(wordId), count]),
  );
  return { articles: check.articles, record: { etag, exam, sha256, wordFrequencies } };
}

function violationError(violation: RealExamPackageViolation): Error {
  switch (violation.kind) {
    // A body that does not parse, or breaks a body rule, fails as the body mapping would.
    case "payload_unparsable":
      return violation.error;
    case "payload_not_well_formed":
      return new FormatError(articlePayloadRejectionMessage(violation.violation));
    default:
      return new FormatError(MESSAGE_OF_VIOLATION[violation.kind]);
  }
}
