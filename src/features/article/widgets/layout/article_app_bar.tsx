import type { ReactNode } from "react";
import {
  APP_BAR_TITLE_CLASS,
  AppBarFrame,
  AppBarRow,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppText,
  BACK_TOOLTIP,
  cssColor,
  customProperties,
  LearningSurfaceTheme,
  useAppTheme,
} from "@/features/shared";
import { useImpliedBackAction } from "@/platform/router";
import styles from "./article_page.module.css";

/** The page count the bar shows: the read-only page is one page long. */
export const ARTICLE_APP_BAR_TITLE = "1/1";

// Shown and never enabled, as the page has always drawn them.
const INERT_ACTIONS = [
  { tooltip: "Share", icon: AppIcons.shareOutlined },
  { tooltip: "Bookmark", icon: AppIcons.bookmarkBorderRounded },
  { tooltip: "Vocabulary", icon: AppIcons.libraryBooksOutlined },
] as const;

export interface ArticleAppBarProps {
  /** The full-translation toggle, last of the actions. */
  readonly translationAction?: ReactNode;
}

/** The read-only page's flat bar: back, "1/1", three disabled buttons and the translation. */
export function ArticleAppBar({ translationAction }: ArticleAppBarProps) {
  const theme = useAppTheme();
  const surface = LearningSurfaceTheme.maybeOf();
  const back = useImpliedBackAction();
  const background = surface?.backgroundColor ?? theme.scaffoldBackgroundColor;
  return (
    <div
      className={styles.appBar}
      style={customProperties({ "--article-bar-background": cssColor(background) })}
    >
      <AppBarFrame>
        <AppBarRow
          leading={
            back === undefined ? null : (
              <AppIconActionButton
                tooltip={BACK_TOOLTIP}
                icon={<AppIcon icon={AppIcons.arrowBack} />}
                onPressed={back}
              />
            )
          }
          title={
            <AppText role="listStateMessage" className={APP_BAR_TITLE_CLASS}>
              {ARTICLE_APP_BAR_TITLE}
            </AppText>
          }
          actions={
            <>
              {INERT_ACTIONS.map(({ tooltip, icon }) => (
                <AppIconActionButton
                  key={tooltip}
                  tooltip={tooltip}
                  icon={<AppIcon icon={icon} />}
                />
              ))}
              {translationAction}
            </>
          }
        />
      </AppBarFrame>
    </div>
  );
}
