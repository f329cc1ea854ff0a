// Test support: the past-exam catalogue behind the reading center as a test sets it, over the
// three repositories its stream reads.
import {
  realExamPackageRepositoryProvider,
  realExamStateRepositoryProvider,
  realExamVocabularyRepositoryProvider,
} from "@/data/repositories/exam";
import type { RealExamPackageRecord } from "@/data/repositories/exam";
import type { Override, StreamObserver } from "@/platform/providers";
import { mapRealExamPassages } from "@/shared/models/exam/real_exam_catalog";

type Observer = StreamObserver<void>;

/**
 * An installed "cet4" package of three passages (or none, whose preparation fails), read marks
 * the test changes, and the marks stored.
 */
export class CatalogBackend {
  // Built here rather than by the package fixtures, which need Node to compress files and so
  // cannot load in the browser tests.
  readonly record: RealExamPackageRecord = {
    etag: undefined,
    exam: {
      examType: "cet4",
      displayName: "大学英语四级",
      years: [
        {
          year: 2024,
          papers: [
            {
              paperId: "x",
              title: "卷一",
              passages: [900, 2500, 1200].map((articleP95, index) => ({
                passageId: `p${index + 1}`,
                previousArticleIds: [],
                articleId: 11 + index,
                title: `Passage ${index + 1}`,
                articleP95,
                isRead: false,
                vocabulary: undefined,
              })),
            },
          ],
        },
      ],
    },
    sha256: "sha-1",
    wordFrequencies: new Map(),
  };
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
