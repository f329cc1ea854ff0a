import { useEffect, useMemo } from "react";
import { LearningSurfaceTheme, useStillShown } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { ArticleData } from "@/shared/models/article/article_data";
import { ArticleTranslationKey, ArticleTranslationOwner } from "@/data/repositories/article";
import { scrollingArticlePageDisplayProvider } from "../../providers/article_reader_display_projection";
import { displaySettingsProvider } from "../../providers/display_settings_notifier";
import { ArticleTranslationAction } from "../article_translation_action";
import { ArticlePageScaffold } from "./article_page_scaffold";
import { ScrollingArticleContent } from "./scrolling_article_content";

export interface ScrollingArticlePageProps {
  readonly article: ArticleData;
  readonly articleId: number;
}

const NO_ORDINALS: ReadonlySet<number> = new Set();

/**
 * One article full screen for reading only: the reader under the article bar with the full
 * translation's toggle. Nothing is marked or reported, so a known word opens its detail page.
 */
export function ScrollingArticlePage({ article, articleId }: ScrollingArticlePageProps) {
  const container = useProviderContainer();
  const stillShown = useStillShown();
  const projection = useWatch(scrollingArticlePageDisplayProvider);
  // A reader font downloaded meanwhile is taken into use when an article opens.
  useEffect(() => {
    queueMicrotask(() => {
      // oxlint-disable-next-line react/exhaustive-effect-dependencies
      if (stillShown()) container.read(displaySettingsProvider.notifier).activatePreparedFont();
    });
    // Once for each article id.
    // oxlint-disable-next-line react-hooks/exhaustive-deps, react/exhaustive-effect-dependencies
  }, [articleId]);
  const owner = useMemo(
    () => new ArticleTranslationOwner(),
    // A new owner, and with it a fresh translation, for another article or id.
    // oxlint-disable-next-line react-hooks/exhaustive-deps, react/memo-dependencies
    [articleId, article],
  );
  const translationKey = useMemo(
    () => ArticleTranslationKey.of(article, articleId, owner),
    [article, articleId, owner],
  );
  return (
    <LearningSurfaceTheme backgroundColor={projection.backgroundColor}>
      <ArticlePageScaffold
        content={
          <ScrollingArticleContent
            translationRequest={translationKey}
            article={article}
            articleId={articleId}
            unknownSpanOrdinals={NO_ORDINALS}
          />
        }
        translationAction={
          translationKey === undefined ? undefined : (
            <ArticleTranslationAction
              key={owner.identity.toString()}
              translationKey={translationKey}
            />
          )
        }
      />
    </LearningSurfaceTheme>
  );
}
