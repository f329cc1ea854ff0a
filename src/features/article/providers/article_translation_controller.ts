import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  type Family,
  family,
  type Listenable,
  Notifier,
  type NotifierProvider,
  notifierProvider,
} from "@/platform/providers";
import { articleTranslationRepositoryProvider } from "@/data/repositories/article";
import {
  type ArticleTranslationKey,
  type ArticleTranslationResult,
  type ArticleTranslationState,
  INITIAL_ARTICLE_TRANSLATION_STATE,
} from "@/data/repositories/article";

export interface ArticleTranslationOpenOptions {
  /** Ask again after an error; without it an error stays until the learner retries. */
  readonly retry?: boolean;
}

/**
 * One reader page's full translation: whether the learner wants it shown and what the one
 * request brought. A change of session identity or API server rebuilds it hidden and empty,
 * and an outcome that belongs to an earlier build is dropped.
 */
export class ArticleTranslationController extends Notifier<ArticleTranslationState> {
  readonly #key: ArticleTranslationKey;
  #build = 0;

  constructor(key: ArticleTranslationKey) {
    super();
    this.#key = key;
  }

  build(): ArticleTranslationState {
    this.ref.watch(authSessionIdentityProvider);
    this.ref.watch(appRuntimeConfigSnapshotProvider.select((snapshot) => snapshot.data.apiBaseUrl));
    this.#build++;
    return INITIAL_ARTICLE_TRANSLATION_STATE;
  }

  /**
   * Shows the translation, asking for it only when there is none yet (or, with `retry`, after
   * an error). Completes when the state is final.
   */
  async open({ retry = false }: ArticleTranslationOpenOptions = {}): Promise<void> {
    const { visible, translation } = this.state;
    if (!visible) this.state = { visible: true, translation };
    if (translation.kind === "loading") return;
    if (translation.kind === "data" && translation.value !== undefined) return;
    if (translation.kind === "error" && !retry) return;
    const build = this.#build;
    const ref = this.ref;
    this.state = { visible: true, translation: asyncLoading() };
    let outcome: AsyncValue<ArticleTranslationResult | undefined>;
    try {
      outcome = asyncData(
        await ref.read(articleTranslationRepositoryProvider).translate(this.#key),
      );
    } catch (error) {
      outcome = asyncError(error);
    }
    if (!ref.mounted || build !== this.#build) return;
    // The learner may have hidden it meanwhile; it stays hidden, with the outcome kept.
    this.state = { visible: this.state.visible, translation: outcome };
  }

  /** Hides the translation and keeps what was loaded. */
  close(): void {
    const { visible, translation } = this.state;
    if (visible) this.state = { visible: false, translation };
  }
}

export type ArticleTranslationControllerProvider = NotifierProvider<ArticleTranslationController>;

/** One controller per reader page and article, dropped when the page no longer watches it. */
export const articleTranslationControllerProvider: Family<
  ArticleTranslationKey,
  ArticleTranslationControllerProvider
> = family(
  (key: ArticleTranslationKey) =>
    notifierProvider(() => new ArticleTranslationController(key), { autoDispose: true }),
  { name: "articleTranslationControllerProvider" },
);

/** A container or a ref: whatever can read a provider. */
export interface ProviderReader {
  read<R>(listenable: Listenable<R>): R;
}

/** Shows the translation of `key`: the toggle's and the reader's "重试" one way in. */
export function openArticleTranslation(
  reader: ProviderReader,
  key: ArticleTranslationKey,
  options: ArticleTranslationOpenOptions = {},
): Promise<void> {
  return reader.read(articleTranslationControllerProvider(key).notifier).open(options);
}
