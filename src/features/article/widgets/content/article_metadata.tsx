import { Fragment, memo } from "react";
import {
  AppTextStyles,
  mergeTextStyle,
  type TextStyle,
  useAppTheme,
  withAlpha,
} from "@/features/shared";
import { textStyleVariables } from "../interactive_text";
import styles from "./article_content.module.css";
import { ArticleMetadataInlineDot } from "./article_metadata_inline_dot";
import { type ArticleMetadataFacts, articleMetadataItems } from "./article_metadata_items";

export interface ArticleMetadataProps extends ArticleMetadataFacts {
  /** Merged under the metadata style: the reader passes its font family. */
  readonly style?: TextStyle;
}

const METADATA_TEXT_ALPHA = 0.7;
const DOT_SIZE_PX = 3.5;

/**
 * The line under the title: source, length, difficulty, reading time and the new words. Drawn
 * again only when its own inputs change.
 */
export const ArticleMetadata = memo(function ArticleMetadata({
  style,
  ...facts
}: ArticleMetadataProps) {
  const theme = useAppTheme();
  const color = withAlpha(theme.colorScheme.onSurface, METADATA_TEXT_ALPHA);
  const itemStyle = mergeTextStyle(style ?? {}, AppTextStyles.articleMetadata(theme, color));
  return (
    <div className={styles.metadata} style={textStyleVariables("am", itemStyle)}>
      {articleMetadataItems(facts).map((item, index) => (
        // Items are recomputed whole each render; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity of their own
        <Fragment key={index}>
          {index > 0 && <ArticleMetadataInlineDot color={color} size={DOT_SIZE_PX} />}
          <span className={styles.metadataItem}>{item}</span>
        </Fragment>
      ))}
    </div>
  );
});
