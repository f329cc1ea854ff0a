// Test support: a learner's imports in memory behind the import repository's seam, one repository
// per session identity, with failures and held answers a test sets.
import {
  articleImportRepositoryProvider,
  type ImportedArticleItem,
} from "@/data/repositories/article";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import type { Override } from "@/platform/providers";

export type ImportOperation = "list" | "importText" | "retry" | "remove";

/** An import as the list shows it; "ready" with a word count unless told otherwise. */
export function importedItem(
  id: number,
  change: Partial<ImportedArticleItem> = {},
): ImportedArticleItem {
  return {
    id,
    articleId: 900_000 + id,
    wordCount: 120 + id,
    title: `Import ${id}`,
    status: "ready",
    error: "",
    completed: false,
    started: false,
    readingAnchor: undefined,
    paragraphCount: 0,
    ...change,
  };
}

/** A promise with its resolver, for answers a test releases later. */
export function heldAnswer<T>(): {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
} {
  const resolvers: ((value: T) => void)[] = [];
  const promise = new Promise<T>((settle) => {
    resolvers.push(settle);
  });
  return { promise, resolve: (value) => resolvers[0]?.(value) };
}

interface Held {
  readonly release: () => void;
}

/** The imports newest first, paged by `pageSize`; the cursor is the index of the next page. */
export class MemoryArticleImports {
  items: ImportedArticleItem[];
  readonly pageSize: number;
  readonly calls: { readonly operation: ImportOperation; readonly argument: unknown }[] = [];
  readonly #failures = new Map<ImportOperation, unknown[]>();
  readonly #holds = new Map<ImportOperation, Promise<void>[]>();
  #nextId = 1000;
  /** What each new import becomes; "queued" as the server starts it. */
  newStatus = "queued";

  constructor(items: readonly ImportedArticleItem[] = [], pageSize = 20) {
    this.items = [...items];
    this.pageSize = pageSize;
  }

  /** The next call of `operation` fails with `error`. */
  failNext(operation: ImportOperation, error: unknown): void {
    this.#failures.set(operation, [...(this.#failures.get(operation) ?? []), error]);
  }

  /** The next call of `operation` waits until released. */
  holdNext(operation: ImportOperation): Held {
    const { promise, resolve } = heldAnswer<void>();
    this.#holds.set(operation, [...(this.#holds.get(operation) ?? []), promise]);
    return { release: () => resolve(undefined) };
  }

  count(operation: ImportOperation): number {
    return this.calls.filter((call) => call.operation === operation).length;
  }

  overrides(): readonly Override[] {
    return [
      articleImportRepositoryProvider.overrideWith((ref) => {
        ref.watch(authSessionIdentityProvider);
        return this.#repository() as never;
      }),
    ];
  }

  async #enter(operation: ImportOperation, argument: unknown): Promise<void> {
    this.calls.push({ operation, argument });
    const gate = this.#holds.get(operation)?.shift();
    if (gate !== undefined) await gate;
    const failure = this.#failures.get(operation)?.shift();
    if (failure !== undefined) throw failure;
  }

  #repository() {
    return {
      list: async ({ cursor = 0 }: { readonly cursor?: number } = {}) => {
        await this.#enter("list", cursor);
        const items = this.items.slice(cursor, cursor + this.pageSize);
        const next = cursor + this.pageSize;
        return { items, nextCursor: next < this.items.length ? next : 0 };
      },
      importText: async (title: string, text: string) => {
        await this.#enter("importText", { title, text });
        const item = importedItem(this.#nextId++, {
          title,
          status: this.newStatus,
          articleId: 0,
          wordCount: 0,
        });
        this.items = [item, ...this.items];
        return item;
      },
      retry: async (id: number) => {
        await this.#enter("retry", id);
        const present = this.items.find((item) => item.id === id);
        if (present === undefined) throw new Error("导入不存在");
        const item = { ...present, status: "queued", error: "" };
        // The server keeps its order; moving the answer first is the list's job.
        this.items = this.items.map((entry) => (entry.id === id ? item : entry));
        return item;
      },
      remove: async (id: number) => {
        await this.#enter("remove", id);
        this.items = this.items.filter((item) => item.id !== id);
      },
    };
  }
}
