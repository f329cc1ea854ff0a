// Test support: the three past-exam repositories of a container, built as the app builds them
// over its database, with an article host and a read-state server that the test answers.
import { createHash } from "node:crypto";
import { Result } from "@/core/network/result";
import { UnknownException } from "@/core/network/network_exception";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { insertValues } from "@/data/db/table_writes";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { realExamStateDto } from "@/data/network/apis/article/real_exam_state_dto";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import {
  type StaticGetRequest,
  type StaticHttp,
  StaticHttpFailure,
  type StaticHttpResponse,
} from "@/data/static_content/static_http";
import { MemoryFiles } from "@/platform/files/index";
import type { CancelToken } from "@/platform/http/index";
import { platformProvider } from "@/platform/platform_provider";
import type { Override } from "@/platform/providers/index";
import { articleContentRepositoryProvider } from "@/data/repositories/article";
import { RealExamPackageRepository, realExamPackagePath } from "./real_exam_package_repository";
import { realExamPackageRepositoryProvider } from "./real_exam_package_repository_provider";
import { RealExamStateRepository } from "./real_exam_state_repository";
import { realExamStateRepositoryProvider } from "./real_exam_state_repository_provider";

const HOST_ORIGIN = "https://article-content.molan.test";

/** The SHA-256 of a package file, as the host announces it and the installed record keeps it. */
export const examFileSha256 = (bytes: Uint8Array): string =>
  createHash("sha256").update(bytes).digest("hex");

/**
 * The article content host: serves the package files the test put there (ETag: their SHA-256,
 * with 304 for a matching If-None-Match), fails every request while offline, and keeps each answer
 * back while held until the test lets it go.
 */
export class AnsweredExamHost implements StaticHttp {
  readonly requests: StaticGetRequest[] = [];
  offline = false;
  readonly #files = new Map<string, Uint8Array>();
  #held: { readonly release: () => void }[] | undefined;

  serve(examType: string, bytes: Uint8Array): void {
    this.#files.set(`${HOST_ORIGIN}/${realExamPackagePath(examType)}`, bytes);
  }

  /** Keeps answers back from now on. */
  hold(): void {
    this.#held ??= [];
  }

  /** How many answers wait. */
  get heldCount(): number {
    return this.#held?.length ?? 0;
  }

  /** Lets every held answer go and stops holding. */
  release(): void {
    const held = this.#held ?? [];
    this.#held = undefined;
    for (const answer of held) answer.release();
  }

  async get(request: StaticGetRequest): Promise<StaticHttpResponse> {
    this.requests.push(request);
    const held = this.#held;
    if (held !== undefined) await new Promise<void>((release) => held.push({ release }));
    if (this.offline) throw new StaticHttpFailure("connectionError", "网络连接失败");
    const bytes = this.#files.get(request.url);
    if (bytes === undefined) {
      throw new StaticHttpFailure("badResponse", "404", { statusCode: 404 });
    }
    const etag = `"${examFileSha256(bytes)}"`;
    const unchanged = request.headers["If-None-Match"] === etag;
    const headers: Record<string, string> = {
      etag,
      "x-cos-meta-sha256": examFileSha256(bytes),
      "content-length": String(bytes.length),
    };
    return {
      statusCode: unchanged ? 304 : 200,
      header: (name) => headers[name.toLowerCase()],
      body: unchanged ? new Uint8Array() : bytes,
    };
  }

  download(): Promise<void> {
    return Promise.reject(new Error("packages are never streamed to a file"));
  }
}

/** The read-state server: answers the learner's read article ids, or fails while offline. */
export class AnsweredReadState {
  readArticleIds: readonly number[] = [];
  offline = false;
  readonly cancelTokens: (CancelToken | undefined)[] = [];

  readonly api = {
    getState: async (cancelToken: CancelToken | undefined) => {
      this.cancelTokens.push(cancelToken);
      if (this.offline) return Result.failure(new UnknownException("网络连接失败"));
      return Result.success(realExamStateDto([...this.readArticleIds]), {
        statusCode: 200,
        headers: {},
      });
    },
  };
}

/**
 * Overrides of the package repository (over `host`) and the read-state repository (over
 * `readState`, for learner `scope`); the vocabulary repository stays the app's own.
 */
export function realExamRepositoryOverrides(
  host: AnsweredExamHost,
  readState: AnsweredReadState,
  scope: string,
): readonly Override[] {
  return [
    realExamPackageRepositoryProvider.overrideWith((ref) => {
      const { clock } = ref.watch(platformProvider);
      const files = new MemoryFiles({ clock });
      const repository = new RealExamPackageRepository({
        database: ref.watch(appDatabaseProvider),
        clock,
        articleContent: ref.watch(articleContentRepositoryProvider),
        staticBaseUrl: HOST_ORIGIN,
        staticClient: new StaticContentClient({
          http: host,
          files,
          fileSha256: new ReadingFileSha256(files),
          clock,
        }),
      });
      ref.onDispose(() => repository.dispose());
      return repository;
    }),
    realExamStateRepositoryProvider.overrideWith(
      (ref) =>
        new RealExamStateRepository({
          api: readState.api,
          database: ref.watch(appDatabaseProvider),
          clock: ref.watch(platformProvider).clock,
          scope,
        }),
    ),
  ];
}

/** One word of a learner's memory: in the plan or not, its repetitions and due time. */
export interface ExamWordMemory {
  readonly wordId: number;
  readonly inPlan: boolean;
  readonly reps: number;
  readonly dueAtMs: number;
}

/** Stores word projections of `scope`; the vocabulary figures read them. */
export async function seedWordMemory(
  db: AppDatabase,
  scope: string,
  ...memories: readonly ExamWordMemory[]
): Promise<void> {
  const rows = memories.map((memory) =>
    studyWordProjectionsTable.insert({
      authUserScope: scope,
      systemWordId: memory.wordId,
      inPlan: memory.inPlan,
      reps: memory.reps,
      dueAt: memory.dueAtMs,
      fsrsState: memory.reps === 0 ? 0 : 2,
    }),
  );
  await insertValues(db, studyWordProjectionsTable, rows, new Date(0));
}
