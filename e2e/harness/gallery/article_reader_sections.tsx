// The read-only reader page as the reading history shows it: a title, the metadata and three
// paragraphs, on the white and on the dark page, with the full translation loading, shown, not
// matching the article and failed; and the history page while it loads and after it failed.
import { type ReactNode, useEffect, useState } from "react";
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { authSessionIdentity } from "@/core/auth/auth_session_identity";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { heldAnswer } from "@/core/held_answer_fixtures.testing";
import { articleDisplaySettingsRepositoryProvider } from "@/data/repositories/article";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  type ArticleTranslationRepository,
  type ArticleVocabularyRepository,
  ArticleTranslationMismatchError,
  articleTranslationRepositoryProvider,
  articleVocabularyRepositoryProvider,
} from "@/data/repositories/article";
import {
  ArticleTranslationAction,
  ArticleTranslationKey,
  ArticleTranslationOwner,
  readingTargetWordIdsProvider,
  ScrollingArticleContent,
  articlePageColor,
} from "@/features/article";
import {
  ArticlePageScaffold,
  downloadedFontProvider,
  HistoryArticleLoadView,
  openArticleTranslation,
} from "@/features/article/gallery.testing";
import {
  FakeDownloadedFontController,
  MemoryArticleDisplaySettingsRepository,
} from "@/features/article/widgets/display_settings/memory_display_settings_doubles.testing";
import { LearningSurfaceTheme } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope, useProviderContainer } from "@/platform/providers/react";
import { DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import styles from "./article_reader_sections.module.css";
import { Case } from "./component_parts";
import { Section } from "./gallery_parts";

/**
 * Builds one sentence with its word spans cut out of the text itself, so the offsets can't drift
 * from the words when a text is edited. A span is a run of ASCII letters; digits, punctuation and
 * spaces fall outside, and a word such as "don't" would become two spans.
 */
function sentence(sentenceId: number, text: string): ArticleSentenceData {
  // `end` is exclusive. "Market Day" gives 0 to 6 with id 100 and 7 to 10 with id 101. Ids restart
  // at 100 in each sentence, so they mark a word's position and not its spelling: the target ids
  // 103 and 104 of `ReaderScope` fall on "grandmother" and "takes" in sentence 11, on "nearby" and
  // "villages" in sentence 12, and on nothing in the two-word title.
  const spans = [...text.matchAll(/[A-Za-z]+/g)].map((match, index) => ({
    start: match.index,
    end: match.index + match[0].length,
    systemWordId: 100 + index,
  }));
  // The sentence's own translation stays empty; the Chinese text comes by paragraph from
  // `READER_TRANSLATION`.
  return { sentenceId, text, translation: "", spans, phraseSpans: [] };
}

/** The article both reader sections draw. */
export const READER_ARTICLE: ArticleData = {
  metadata: { source: "ai", estimatedReadTime: 2, wordCount: 96, difficulty: "A2" },
  title: sentence(1, "Market Day"),
  paragraphs: [
    [
      sentence(11, "Every Sunday, my grandmother takes me to the market."),
      sentence(12, "Farmers come from nearby villages to sell fresh fruit and vegetables."),
    ],
    [
      sentence(21, "My grandmother always talks with the sellers."),
      sentence(22, "She knows their names, and they know her favourite apples."),
    ],
    [sentence(31, "For me, the market is not only a place to shop.")],
  ],
};

/** The full translation of `READER_ARTICLE`. */
export const READER_TRANSLATION = {
  titleZh: "赶集日",
  paragraphs: [
    "每个星期天，我奶奶都会带我去市场。农民们从附近的村庄来卖新鲜的水果和蔬菜。",
    "我奶奶总是和摊主们聊天。她知道他们的名字，他们也知道她最喜欢的苹果。",
    "对我来说，市场不只是一个购物的地方。",
  ],
};

/**
 * The outcome a page is pictured with. `hidden` is the one case whose translation `PicturedPage`
 * leaves unopened; the other four are opened on mount and differ in how `translate` answers.
 */
type TranslationCase = "hidden" | "loading" | "shown" | "mismatched" | "failed";

/**
 * Makes the promise at the moment it is asked for. A rejection created earlier, while the
 * container is built, could count as unhandled before the page listens to it.
 */
function translate(shown: TranslationCase): Promise<typeof READER_TRANSLATION> {
  if (shown === "shown") return Promise.resolve(READER_TRANSLATION);
  // The mismatch has an error class of its own, which lets the page tell it from the plain `Error`
  // of the failed case below.
  if (shown === "mismatched")
    return Promise.reject(new ArticleTranslationMismatchError("paragraphs"));
  if (shown === "failed") return Promise.reject(new Error("offline"));
  // Only the promise is kept, so nothing here can settle it and the loading picture stands still.
  // `hidden` would also end here if its translation were asked for.
  return heldAnswer<typeof READER_TRANSLATION>().promise;
}

/** The providers of one pictured page: a learner, the page colour and the translation's answer. */
function ReaderScope({
  dark,
  translation,
  children,
}: {
  /**
   * Read once, when the container is built on the first render. A later change of this prop or of
   * `translation` would not reach the overrides, so another case needs a new mount.
   */
  readonly dark: boolean;
  readonly translation: TranslationCase;
  readonly children: ReactNode;
}) {
  // A container of its own: the reader's providers depend on the session, which only a whole
  // container can be given.
  const [container] = useState(
    () =>
      new ProviderContainer({
        overrides: [
          platformProvider.overrideWithValue(createMemoryPlatform()),
          authSessionIdentityProvider.overrideWithValue(authSessionIdentity(1, "gallery")),
          appRuntimeConfigSnapshotProvider.overrideWithValue(
            AppRuntimeConfigSnapshot.fromData(
              AppConfigData.fallback(TEST_BUILD_SETTINGS),
              undefined,
            ),
          ),
          studySettingsProvider.overrideWithValue(DEFAULT_STUDY_SETTINGS),
          readingTargetWordIdsProvider.overrideWithValue(new Set([103, 104])),
          articleDisplaySettingsRepositoryProvider.overrideWithValue(
            new MemoryArticleDisplaySettingsRepository({
              fontSize: 18,
              fontFamily: "system",
              lineHeight: 1.75,
              articleBackgroundTheme: dark ? "dark" : "white",
              paragraphAlign: "justify",
            }),
          ),
          downloadedFontProvider.overrideWith(() => new FakeDownloadedFontController()),
          articleVocabularyRepositoryProvider.overrideWithValue({
            // The double has just this one method, hence the cast through `unknown`. Calling
            // another repository method on it would throw.
            countNewWords: async () => 6,
          } as unknown as ArticleVocabularyRepository),
          articleTranslationRepositoryProvider.overrideWithValue({
            // Each call starts a fresh answer for the same case, so asking again after a failure
            // fails again.
            translate: () => translate(translation),
          } as unknown as ArticleTranslationRepository),
        ],
      }),
  );
  return <ProviderScope container={container}>{children}</ProviderScope>;
}

/** The read-only page's frame around the reader, with its translation opened as the case says. */
function PicturedPage({
  dark,
  translation,
}: {
  /**
   * The page colour is given twice: here for the surface theme, and to `ReaderScope` for the
   * stored display settings. Both must get the same value, or the theme would suit one colour and
   * the article settings another.
   */
  readonly dark: boolean;
  readonly translation: TranslationCase;
}) {
  // This must be the container made by `ReaderScope`, as the translation double lives there. The
  // page is therefore rendered as a child of that scope.
  const container = useProviderContainer();
  // Kept in state because the key holds a new owner object. Built on each render, it would change
  // the effect's dependencies and open the translation again after each one. The id 2003 is also
  // the `articleId` passed to the content below, and the two have to stay equal.
  const [key] = useState(() =>
    ArticleTranslationKey.of(READER_ARTICLE, 2003, new ArticleTranslationOwner()),
  );
  // Opening waits for the mount, so the page is first drawn with its translation unopened and then
  // moves to the pictured state.
  useEffect(() => {
    // Without a key nothing is opened, and the toolbar action below is left out as well. The
    // returned promise is dropped on purpose: the outcome is drawn from the providers.
    if (key && translation !== "hidden") void openArticleTranslation(container, key);
  }, [container, key, translation]);
  // The content and the toolbar action get the same key, which ties the button to the translation
  // shown in the text. The empty set of ordinals leaves no word marked as unknown.
  return (
    <LearningSurfaceTheme backgroundColor={articlePageColor(dark ? "dark" : "white")}>
      <ArticlePageScaffold
        content={
          <ScrollingArticleContent
            article={READER_ARTICLE}
            articleId={2003}
            unknownSpanOrdinals={new Set()}
            translationRequest={key}
          />
        }
        translationAction={key && <ArticleTranslationAction translationKey={key} />}
      />
    </LearningSurfaceTheme>
  );
}

/**
 * Each entry is drawn on the white and on the dark page, so the five make ten cases. Adding one
 * here adds two pictures.
 */
const PAGES: readonly { readonly label: string; readonly translation: TranslationCase }[] = [
  { label: "译文未显示", translation: "hidden" },
  { label: "正在翻译", translation: "loading" },
  { label: "译文已显示", translation: "shown" },
  { label: "译文与文章不一致", translation: "mismatched" },
  { label: "翻译失败", translation: "failed" },
];

/**
 * Draws the five white pages, then the five dark ones, then the two history views. The key joins
 * colour and label because the labels repeat between the colours, as in "false-翻译失败" and
 * "true-翻译失败". Each case mounts its own `ReaderScope`, so opening one translation leaves its
 * neighbours alone.
 */
export function ArticleReaderSection() {
  return (
    <Section
      id="article-reader"
      title="只读文章页"
      note="阅读记录打开的文章：标题、信息行与三段正文，全文翻译的各个状态，白色与黑色页面；以及加载中和打开失败的阅读记录页。"
    >
      {[false, true].flatMap((dark) =>
        PAGES.map(({ label, translation }) => (
          <Case key={`${dark}-${label}`} label={`${dark ? "黑色" : "白色"}页面：${label}`}>
            <div className={styles.phone}>
              <ReaderScope dark={dark} translation={translation}>
                <PicturedPage dark={dark} translation={translation} />
              </ReaderScope>
            </div>
          </Case>
        )),
      )}
      <Case label="阅读记录：加载中">
        <div className={styles.phone}>
          <HistoryArticleLoadView loading onRetry={() => undefined} />
        </div>
      </Case>
      <Case label="阅读记录：打开失败">
        <div className={styles.phone}>
          <HistoryArticleLoadView loading={false} onRetry={() => undefined} />
        </div>
      </Case>
    </Section>
  );
}
