/*
 * Draws the button that opens and closes a page's translation, split into a connected part and a
 * part that only draws. The connected part watches the controller of its key and hands `visible`
 * down. A tap comes back through `onPressed` and closes or opens the translation there, and the
 * changed state redraws the button. The drawing part needs no provider container, so it can be
 * shown with plain props.
 */
import {
  AppIconActionButton,
  type Color,
  customProperties,
  LearningSurfaceTheme,
  useAppTheme,
} from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { ArticleTranslationKey } from "@/data/repositories/article";
import {
  articleTranslationControllerProvider,
  openArticleTranslation,
} from "../../providers/article_translation_controller";
import styles from "./article_translation_action.module.css";
import { articleTranslationActionColors } from "./article_translation_action_colors";

export const ARTICLE_TRANSLATION_TOGGLE_KEY = "article-translation-toggle";
export const SHOW_ARTICLE_TRANSLATION_LABEL = "显示全文翻译";
export const HIDE_ARTICLE_TRANSLATION_LABEL = "收起全文翻译";

const GLYPH = "译";
const GLYPH_BOX_PX = 32;

export interface ArticleTranslationActionViewProps {
  /** Whether the learner has the translation shown. */
  readonly visible: boolean;
  /** The colour behind the button; absent: the learning surface's, else the scaffold's. */
  readonly surfaceColor?: Color;
  readonly onPressed: () => void;
}

/** The app bar's translation toggle, drawn from its state alone. */
export function ArticleTranslationActionView({
  visible,
  surfaceColor,
  onPressed,
}: ArticleTranslationActionViewProps) {
  const theme = useAppTheme();
  const learningSurface = LearningSurfaceTheme.maybeOf();
  // An explicit colour wins over the surrounding surface. With no `surfaceColor` inside a learning
  // surface of 0x111111, the glyph is matched to 0x111111 and not to the scaffold. The result
  // matters only while the translation is hidden.
  const surface = surfaceColor ?? learningSurface?.backgroundColor ?? theme.scaffoldBackgroundColor;
  const colors = articleTranslationActionColors(visible, surface, theme);
  return (
    <AppIconActionButton
      tooltip={visible ? HIDE_ARTICLE_TRANSLATION_LABEL : SHOW_ARTICLE_TRANSLATION_LABEL}
      pressed={visible}
      iconSize={GLYPH_BOX_PX}
      testId={ARTICLE_TRANSLATION_TOGGLE_KEY}
      onPressed={onPressed}
      icon={
        <span
          className={styles.glyphBox}
          style={customProperties({
            "--ata-fill": colors.fill,
            "--ata-glyph": colors.glyph,
          })}
          aria-hidden="true"
        >
          {GLYPH}
        </span>
      }
    />
  );
}

export interface ArticleTranslationActionProps {
  /** The page's translation; `key` is React's own, hence the longer name. */
  readonly translationKey: ArticleTranslationKey;
}

/** Shows or hides the page's full translation. */
export function ArticleTranslationAction({ translationKey }: ArticleTranslationActionProps) {
  const container = useProviderContainer();
  const provider = articleTranslationControllerProvider(translationKey);
  const { visible } = useWatch(provider);
  const onPressed = () => {
    // The branch follows the `visible` of the last render. Opening is asynchronous and not awaited
    // here; the button changes when the watched state does.
    if (visible) container.read(provider.notifier).close();
    else void openArticleTranslation(container, translationKey);
  };
  return <ArticleTranslationActionView visible={visible} onPressed={onPressed} />;
}
