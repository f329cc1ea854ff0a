// Test support: the past-exam catalogue behind the reading center as a test sets it, over the
// three repositories its stream reads.
import {
  realExamPackageRepositoryProvider,
  realExamStateRepositoryProvider,
  realExamVocabularyRepositoryProvider,
} from "@/data/repositories/exam";
import { examPackageRecord } from "@/data/repositories/exam/real_exam_package_fixtures.testing";
import type { Override, StreamObserver } from "@/platform/providers";
import { mapRealExamPassages } from "@/shared/models/exam/real_exam_catalog";

type Observer = StreamObserver<void>;

/**
 * An installed "cet4" package of three passages (or none, whose preparation fails), read marks
 * the test changes, and the marks stored.
 */
export class CatalogBackend {
  readonly record = examPackageRecord([
    { articleId: 11, bodyWordIds: [], articleP95: 900 },
    { articleId: 12, bodyWordIds: [], articleP95: 2500 },
    { articleId: 13, bodyWordIds: [], articleP95: 1200 },
  ]);
  readonly readIds = new Set<number>();
  readonly marked: number[] = [];
  installed = true;
  readonly #observers = new Set<Observer>();

  overrides(): readonly Override[] {
    return [
      realExamPackageRepositoryProvider.overrideWithValue(this.#packages() as never),
      realExamStateRepositoryProvider.overrideWithValue(this.#state() as never),
      realExamVocabularyRepositoryProvider.overrideWithValue(this.#vocabulary() as never),
    ];
  }

  #packages() {
    return {
      loadInstalled: async (examType: string) =>
        this.installed && examType === "cet4" ? this.record : undefined,
      prepare: async () => {
        if (!this.installed) throw new Error("package host down");
      },
    };
  }

  #state() {
    return {
      fetchReadArticleIdsWithCache: async () => undefined,
      loadReadArticleIds: async () => new Set(this.readIds),
      markArticleRead: async (articleId: number) => {
        this.marked.push(articleId);
        this.readIds.add(articleId);
        for (const observer of this.#observers) observer.next();
      },
    };
  }

  #vocabulary() {
    return {
      calculate: async (record: typeof this.record, readIds: ReadonlySet<number>) =>
        mapRealExamPassages(record.exam, (passage) => ({
          ...passage,
          isRead: passage.articleId !== undefined && readIds.has(passage.articleId),
        })),
      watchLocalChanges: () => ({
        subscribe: (observer: Observer) => {
          this.#observers.add(observer);
          return { unsubscribe: () => this.#observers.delete(observer) };
        },
      }),
    };
  }
}
