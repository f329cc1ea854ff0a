import { useEffect, useLayoutEffect, useState } from "react";
import { useSafeAreaTopInset } from "@/features/shared";
import { asyncValueEquals } from "@/platform/providers";
import { useProviderContainer } from "@/platform/providers/react";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { ArticleTranslationKey } from "@/data/repositories/article";
import { articleTranslationControllerProvider } from "../../providers/article_translation_controller";
import { ReaderAnchorController, type ReaderBlockRefs } from "./reader_anchor_controller";

export interface ReaderAnchorOptions {
  readonly article: ArticleData;
  readonly articleId: number;
  /** Where the article opens; taken once per article id. */
  readonly initialAnchor?: string;
  /** Told the anchor of what is read whenever it changes; absent: nothing is reported. */
  readonly onAnchorChanged?: (anchor: string) => void;
  /** The page's full translation, whose showing and hiding keeps the place. */
  readonly translationKey?: ArticleTranslationKey;
  /** Whether the translation is shown (the state of `translationKey`). */
  readonly translationVisible?: boolean;
  /** The top safe-area inset; default the page's own. */
  readonly topInset?: () => number;
}

/**
 * The reader's reading position: reports anchors while the learner scrolls, opens at the initial
 * anchor, and holds the place while the translation comes and goes. Put the returned refs on the
 * scroller and the blocks; the scroller needs `overflow-anchor: none`, or the browser's own
 * scroll anchoring moves the content a second time.
 */
export function useReaderAnchors(options: ReaderAnchorOptions): ReaderBlockRefs {
  const pageTopInset = useSafeAreaTopInset();
  const [controller] = useState(() => new ReaderAnchorController(window));
  const { article, articleId, initialAnchor, onAnchorChanged, translationKey } = options;
  const translationVisible = options.translationVisible ?? false;
  const topInset = options.topInset ?? pageTopInset;
  useLayoutEffect(() => {
    controller.update({ article, onAnchorChanged, translationVisible, topInset });
  });
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  useEffect(() => {
    controller.contentShown({
      articleId,
      titleText: article.title.text,
      paragraphCount: article.paragraphs.length,
      initialAnchor,
    });
  });

  const container = useProviderContainer();
  useEffect(() => {
    if (!translationKey) return undefined;
    const subscription = container.listen(
      articleTranslationControllerProvider(translationKey),
      (previous, next) => {
        if (
          previous !== undefined &&
          previous.visible === next.visible &&
          asyncValueEquals(previous.translation, next.translation)
        ) {
          return;
        }
        controller.translationChanged();
      },
    );
    return () => subscription.close();
  }, [container, controller, translationKey]);

  return controller.refs;
}
