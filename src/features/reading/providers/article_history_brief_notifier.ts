import {
  AsyncNotifier,
  type AsyncNotifierProvider,
  asyncData,
  asyncNotifierProvider,
  type Family,
  family,
  type StreamProvider,
  streamProvider,
} from "@/platform/providers";
import type { ArticleHistoryArgument } from "@/data/repositories/study";
import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";
import {
  ARTICLE_HISTORY_PAGE_SIZE,
  type ArticleHistoryBriefState,
  articleHistoryLoadingMore,
  articleHistoryPage,
} from "../models/article_history_brief_state";
import { articleHistoryRepositoryProvider } from "@/data/repositories/vocab";

/** The matching history entries after every change of the history's tables. */
export const articleHistoryWatchProvider: Family<
  ArticleHistoryArgument,
  StreamProvider<readonly ArticleHistoryBriefItem[]>
> = family(
  (argument: ArticleHistoryArgument) =>
    streamProvider((ref) => ref.watch(articleHistoryRepositoryProvider).watchAll(argument), {
      name: "articleHistoryWatchProvider",
      autoDispose: true,
    }),
  { name: "articleHistoryWatchProvider" },
);

/**
 * One history list, paged in memory by 10: the watch's latest entries (or a first load while
 * the watch has none yet); a new emission or a refresh keeps the number of visible entries.
 */
export class ArticleHistoryBriefNotifier extends AsyncNotifier<ArticleHistoryBriefState> {
  readonly #argument: ArticleHistoryArgument;
  #all: readonly ArticleHistoryBriefItem[] = [];
  #visible = ARTICLE_HISTORY_PAGE_SIZE;

  constructor(argument: ArticleHistoryArgument) {
    super();
    this.#argument = argument;
  }

  build(): ArticleHistoryBriefState | Promise<ArticleHistoryBriefState> {
    const watched = this.ref.watch(articleHistoryWatchProvider(this.#argument));
    if (watched.hasValue && watched.value !== undefined) return this.#show(watched.value);
    if (watched.kind === "error") throw watched.error;
    const repository = this.ref.read(articleHistoryRepositoryProvider);
    return repository.loadAll(this.#argument).then((all) => this.#show(all));
  }

  /** Shows 10 more entries when there are more and none are loading. */
  loadMore(): void {
    const current = this.state;
    if (current.kind !== "data" || current.value.isLoadingMore || !current.value.hasMore) return;
    this.state = asyncData(articleHistoryLoadingMore(current.value));
    this.#visible += ARTICLE_HISTORY_PAGE_SIZE;
    this.state = asyncData(articleHistoryPage(this.#all, this.#visible));
  }

  /** Syncs and lists again, keeping the visible count; a failure reaches the caller. */
  async refreshFirstPage(): Promise<void> {
    const all = await this.ref.read(articleHistoryRepositoryProvider).refresh(this.#argument);
    if (!this.ref.mounted) return;
    this.state = asyncData(this.#show(all));
  }

  #show(all: readonly ArticleHistoryBriefItem[]): ArticleHistoryBriefState {
    this.#all = all;
    return articleHistoryPage(all, this.#visible);
  }
}

export type ArticleHistoryBriefProvider = AsyncNotifierProvider<ArticleHistoryBriefNotifier>;

/** One list per (query, scope), released when no page shows it. */
export const articleHistoryBriefProvider: Family<
  ArticleHistoryArgument,
  ArticleHistoryBriefProvider
> = family(
  (argument: ArticleHistoryArgument) =>
    asyncNotifierProvider(() => new ArticleHistoryBriefNotifier(argument), { autoDispose: true }),
  { name: "articleHistoryBriefProvider" },
);
