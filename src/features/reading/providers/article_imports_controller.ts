import { FormatError } from "@/core/errors/format_error";
import type {
  ArticleImportRepository,
  ImportedArticleItem,
  ImportedArticlePage,
} from "@/data/repositories/article";
import { articleImportRepositoryProvider } from "@/data/repositories/article";
import { platformProvider } from "@/platform/platform_provider";
import {
  AsyncNotifier,
  type AsyncNotifierProvider,
  asyncData,
  asyncNotifierProvider,
} from "@/platform/providers";
import {
  decodeImportedText,
  IMPORT_FILE_TOO_LARGE,
  IMPORT_TEXT_MAX_BYTES,
  importedFileTitle,
} from "../models/imported_text";

/** The imports listed so far; `nextCursor` 0 when there is no further page. */
export interface ArticleImportsState {
  readonly items: readonly ImportedArticleItem[];
  readonly nextCursor: number;
}

/** The item first, then every other present item; the cursor as it was. */
export function acceptImportedItem(
  state: ArticleImportsState | undefined,
  item: ImportedArticleItem,
): ArticleImportsState {
  return {
    items: [item, ...(state?.items ?? []).filter((present) => present.id !== item.id)],
    nextCursor: state?.nextCursor ?? 0,
  };
}

function stateOfPage(page: ImportedArticlePage): ArticleImportsState {
  return { items: page.items, nextCursor: page.nextCursor };
}

/**
 * The learner's imports of one session. Each operation keeps the repository it started with and
 * applies its result only while this controller lives and the session still gives that
 * repository; failures reach the caller and never turn a loaded list into an error.
 */
export class ArticleImportsController extends AsyncNotifier<ArticleImportsState> {
  #loadingMore = false;

  build(): Promise<ArticleImportsState> {
    const repository = this.ref.watch(articleImportRepositoryProvider);
    return repository.list().then(stateOfPage);
  }

  /** Loads the first page again and replaces the list with it. */
  async refresh(): Promise<void> {
    const repository = this.#repository();
    const page = await repository.list();
    if (this.#current(repository)) this.state = asyncData(stateOfPage(page));
  }

  /** Appends the next page; once at a time, and only while there is one. */
  async loadMore(): Promise<void> {
    const current = this.#loaded();
    if (this.#loadingMore || current === undefined || current.nextCursor === 0) return;
    const repository = this.#repository();
    this.#loadingMore = true;
    try {
      const page = await repository.list({ cursor: current.nextCursor });
      const present = this.#loaded();
      if (!this.#current(repository) || present === undefined) return;
      this.state = asyncData({
        items: [...present.items, ...page.items],
        nextCursor: page.nextCursor,
      });
    } finally {
      this.#loadingMore = false;
    }
  }

  /** Sends a text; false when the session changed before it was answered. */
  async importText(title: string, text: string): Promise<boolean> {
    const repository = this.#repository();
    const item = await repository.importText(title, text);
    if (!this.#current(repository)) return false;
    this.#accept(item);
    this.refresh().catch(() => undefined);
    return true;
  }

  /** Picks a TXT file, refuses it by its size before reading it, decodes and imports it. */
  async importFile(): Promise<void> {
    const repository = this.#repository();
    const picked = await this.ref.read(platformProvider).filePicker.pickTextFile();
    if (picked.kind !== "picked" || !this.#current(repository)) return;
    if (picked.file.sizeBytes > IMPORT_TEXT_MAX_BYTES) throw new FormatError(IMPORT_FILE_TOO_LARGE);
    const bytes = await picked.file.readBytes();
    // The picker's size is the system's word; the bytes read are what counts.
    if (bytes.length > IMPORT_TEXT_MAX_BYTES) throw new FormatError(IMPORT_FILE_TOO_LARGE);
    const text = decodeImportedText(bytes);
    if (!this.#current(repository)) return;
    await this.importText(importedFileTitle(picked.file.name, text), text);
  }

  /** Asks the server to run a failed import again; the answer moves to the top. */
  async retry(id: number): Promise<void> {
    const repository = this.#repository();
    const item = await repository.retry(id);
    if (this.#current(repository)) this.#accept(item);
  }

  /** Removes an import; the cursor stays. */
  async remove(id: number): Promise<void> {
    const repository = this.#repository();
    await repository.remove(id);
    const present = this.#loaded();
    if (!this.#current(repository) || present === undefined) return;
    this.state = asyncData({
      items: present.items.filter((item) => item.id !== id),
      nextCursor: present.nextCursor,
    });
  }

  #accept(item: ImportedArticleItem): void {
    this.state = asyncData(acceptImportedItem(this.#loaded(), item));
  }

  #loaded(): ArticleImportsState | undefined {
    const value = this.state;
    return value.hasValue ? value.value : undefined;
  }

  #repository(): ArticleImportRepository {
    return this.ref.read(articleImportRepositoryProvider);
  }

  #current(repository: ArticleImportRepository): boolean {
    const ref = this.ref;
    return ref.mounted && ref.read(articleImportRepositoryProvider) === repository;
  }
}

export type ArticleImportsProvider = AsyncNotifierProvider<ArticleImportsController>;

/** The imports while a screen shows them, built anew for each session identity. */
export const articleImportsProvider: ArticleImportsProvider = asyncNotifierProvider(
  () => new ArticleImportsController(),
  { name: "articleImportsProvider", autoDispose: true },
);
