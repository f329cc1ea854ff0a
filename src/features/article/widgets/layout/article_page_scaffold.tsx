import type { ReactNode } from "react";
import { LearningSurfaceTheme, PageScaffold } from "@/features/shared";
import { ArticlePageChrome } from "./article_page_chrome";

export interface ArticlePageScaffoldProps {
  readonly content: ReactNode;
  readonly translationAction?: ReactNode;
}

/** The read-only page's scaffold: no bar of its own, the article chrome on the surface colour. */
export function ArticlePageScaffold({ content, translationAction }: ArticlePageScaffoldProps) {
  const color = LearningSurfaceTheme.maybeOf()?.backgroundColor;
  return (
    <PageScaffold
      showAppBar={false}
      backgroundColor={color}
      extendBodyBehindAppBar={false}
      resizeForKeyboard={false}
      body={
        <ArticlePageChrome
          content={content}
          translationAction={translationAction}
          backgroundColor={color}
        />
      }
    />
  );
}
