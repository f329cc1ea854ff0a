import {
  appRuntimeConfigSnapshotProvider,
  refreshAppRuntimeConfigProvider,
} from "@/core/config/app_runtime_config_providers";
import type { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { StateError } from "@/core/errors/state_error";
import { wordbookPackageReferenceFromProto } from "@/data/network/dtos/wordbook_package_reference_from_proto";
import type { VocabCatalogResponse } from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import {
  type InvalidateTarget,
  provider,
  type Ref,
  streamProvider,
} from "@/platform/providers/index";
import type { SelectableVocabBook } from "@/shared/models/vocab/selectable_vocab_book";
import type { VocabCatalogRepository } from "./vocab_catalog_repository";
import { vocabCatalogRepositoryProvider } from "./vocab_catalog_repository_provider";

export const CONFIG_UNAVAILABLE_MESSAGE = "应用配置暂时不可用，请重试";

/**
 * A catalogue stream of the current configuration. Before the first remote configuration it
 * passes on the stored catalogue (packaged or earlier), then refreshes the configuration, whose
 * new snapshot rebuilds the caller. Nothing here retries: a failed stream stays failed until a
 * screen calls `retryVocabCatalogProvider`.
 */
export function watchConfiguredVocabCatalog<T>(
  ref: Ref,
  select: (repository: VocabCatalogRepository) => AsyncIterable<T>,
): AsyncIterable<T> {
  // Watched while the provider builds, so a new snapshot or repository rebuilds it.
  const snapshot = ref.watch(appRuntimeConfigSnapshotProvider);
  const repository = ref.watch(vocabCatalogRepositoryProvider);
  return configuredCatalogEvents(ref, snapshot, repository, select);
}

async function* configuredCatalogEvents<T>(
  ref: Ref,
  snapshot: AppRuntimeConfigSnapshot,
  repository: VocabCatalogRepository,
  select: (repository: VocabCatalogRepository) => AsyncIterable<T>,
): AsyncGenerator<T> {
  if (snapshot.remote === undefined) {
    const stored = (await repository.loadLocal()).data !== undefined;
    if (stored) yield* select(repository);
    const refreshed = await ref.read(refreshAppRuntimeConfigProvider)();
    if (!ref.mounted) return;
    if (refreshed === undefined) {
      if (stored) return;
      throw new StateError(CONFIG_UNAVAILABLE_MESSAGE);
    }
  }
  yield* select(ref.read(vocabCatalogRepositoryProvider));
}

/**
 * Runs the configuration refresh and, when it answered a configuration, runs the failed
 * provider again; while no configuration can be had the provider stays failed.
 */
export const retryVocabCatalogProvider = provider(
  (ref) =>
    async (target: InvalidateTarget): Promise<void> => {
      const snapshot = await ref.read(refreshAppRuntimeConfigProvider)();
      if (snapshot !== undefined && ref.mounted) ref.invalidate(target);
    },
  { name: "retryVocabCatalogProvider" },
);

/** The books of the catalogue as picker rows, in catalogue order. */
export function selectableVocabBooks(catalog: VocabCatalogResponse): SelectableVocabBook[] {
  return catalog.categories.flatMap((category) =>
    category.books.map((book) => ({
      bookId: Number(book.bookId),
      categoryId: Number(category.categoryId),
      categoryTitle: category.title,
      title: book.title,
      wordCount: Number(book.wordCount),
      packages: book.packages.map(wordbookPackageReferenceFromProto),
    })),
  );
}

async function* selectableBooksOf(
  catalogs: AsyncIterable<VocabCatalogResponse>,
): AsyncGenerator<SelectableVocabBook[]> {
  for await (const catalog of catalogs) yield selectableVocabBooks(catalog);
}

/** The flat book list of the pickers; released when the last picker leaves. */
export const selectableVocabBooksProvider = streamProvider(
  (ref) =>
    selectableBooksOf(watchConfiguredVocabCatalog(ref, (repository) => repository.watchCatalog())),
  {
    name: "selectableVocabBooksProvider",
    autoDispose: true,
  },
);
