/*
 * Shows the favourites in one of four ways: loading, failed with a retry, empty, or a scrollable
 * list of cards. The list's state and the set of expanded translations both come in as props, and
 * scrolling, toggling, opening and removing go out through callbacks. The view therefore changes
 * only when its owner passes new props. The scroll callback carries the distance left to the end,
 * from which an owner can decide when to load more.
 */
import { useId } from "react";
import {
  type AppAsyncListView,
  AppCard,
  AppColors,
  AppErrorState,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppInlineLoadingIndicator,
  AppListState,
  AppPullToRefresh,
  AppText,
  AppTrailingChevron,
  AppTranslationIcon,
  InkRipple,
  PageScaffold,
  PrimaryButton,
  pressableClassName,
  symmetricInsets,
  VisualDensity,
} from "@/features/shared";
import { trimText } from "@/core/trim";
import type { SentenceFavorite } from "@/shared/models/article/sentence_favorite";
import { favoriteDateText } from "../models/favorite_article_location";
import type { SentenceFavoritesState } from "../models/sentence_favorites_state";
import styles from "./sentence_favorites_view.module.css";

/**
 * Serves as the page's title and also as the label of the pull-to-refresh area.
 */
export const FAVORITES_TITLE = "收藏";
/**
 * Replaces whatever the failure was: the error branch shows this fixed text and no detail of the
 * cause.
 */
export const FAVORITES_LOAD_FAILED = "收藏加载失败，请重试";
export const FAVORITES_EMPTY = "暂无收藏的句子";

/** What the list area shows. */
export type SentenceFavoritesListView = AppAsyncListView<SentenceFavoritesState>;

/**
 * Row callbacks receive the whole favourite, while expansion is tracked by id alone.
 */
export interface SentenceFavoritesViewProps {
  readonly list: SentenceFavoritesListView;
  /**
   * Ids of the favourites whose translation is open. An id missing from the set means collapsed,
   * so an empty set closes them all.
   */
  readonly expandedTranslations: ReadonlySet<number>;
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<void>;
  /**
   * The list scrolled; `remainingPx` is how far its end is below the visible part, `byDrag`
   * whether the learner's finger or pointer moved it.
   */
  readonly onScrolled: (remainingPx: number, byDrag: boolean) => void;
  readonly onToggleTranslation: (favorite: SentenceFavorite) => void;
  readonly onOpenArticle: (favorite: SentenceFavorite) => void;
  readonly onRemove: (favorite: SentenceFavorite) => void;
}

/**
 * Shared by the loading, error and empty states, so the three keep the same spacing when one
 * replaces another.
 */
const STATE_INSETS = symmetricInsets(24, 32);
// The translation toggle sits in the sentence's line: no taller than the text around it.
const TOGGLE_INSETS = symmetricInsets(4, 0);
/**
 * Wider than it is high: the width leaves room to press, while the low minimum height keeps the
 * button from stretching the sentence's line.
 */
const TOGGLE_CONSTRAINTS = { minWidth: 32, minHeight: 22 } as const;

/** "收藏": the favourite sentences as cards, newest first, refreshed by a pull. */
export function SentenceFavoritesView(props: SentenceFavoritesViewProps) {
  return (
    <PageScaffold
      title={FAVORITES_TITLE}
      body={
        <div className={styles.panel} data-testid="favorites_page">
          <FavoritesList {...props} />
        </div>
      }
    />
  );
}

/**
 * The order of the checks matters: loading and error are returned first, and only after them does
 * the type of list narrow to the variant that carries a state.
 */
function FavoritesList(props: SentenceFavoritesViewProps) {
  const { list } = props;
  if (list.kind === "loading") return <AppListState loading insets={STATE_INSETS} />;
  if (list.kind === "error")
    return (
      <AppErrorState
        message={FAVORITES_LOAD_FAILED}
        insets={STATE_INSETS}
        action={
          <PrimaryButton width={120} onPressed={props.onRetry}>
            重试
          </PrimaryButton>
        }
      />
    );
  const { items, isLoadingMore } = list.state;
  // Handled before the scroll area is built, so the loading-more footer can only stand below at
  // least one card.
  if (items.length === 0)
    return <AppListState loading={false} message={FAVORITES_EMPTY} insets={STATE_INSETS} />;
  // The distance left is the full height minus the visible height minus what is scrolled past:
  // 2000 - 600 - 1100 gives 300. Overscroll or rounding can push the result slightly below zero,
  // and Math.max turns that into 0, so the owner never sees a negative distance.
  return (
    <AppPullToRefresh
      label={FAVORITES_TITLE}
      onRefresh={props.onRefresh}
      onScroll={(area, byDrag) =>
        props.onScrolled(
          Math.max(0, area.scrollHeight - area.clientHeight - area.scrollTop),
          byDrag,
        )
      }
    >
      <ul className={styles.list}>
        {items.map((favorite) => (
          <li key={favorite.id}>
            <FavoriteCard
              favorite={favorite}
              expanded={props.expandedTranslations.has(favorite.id)}
              onToggleTranslation={() => props.onToggleTranslation(favorite)}
              onOpenArticle={() => props.onOpenArticle(favorite)}
              onRemove={() => props.onRemove(favorite)}
            />
          </li>
        ))}
      </ul>
      {isLoadingMore ? (
        <div className={styles.footer} role="status" aria-label="正在加载更多">
          <AppInlineLoadingIndicator size={20} />
        </div>
      ) : null}
    </AppPullToRefresh>
  );
}

/**
 * The callbacks take no argument because the list has already bound each of them to this card's
 * favourite.
 */
interface FavoriteCardProps {
  readonly favorite: SentenceFavorite;
  readonly expanded: boolean;
  readonly onToggleTranslation: () => void;
  readonly onOpenArticle: () => void;
  readonly onRemove: () => void;
}

/** One favourite: the sentence, its translation on demand, its article, date and removal. */
function FavoriteCard({
  favorite,
  expanded,
  onToggleTranslation,
  onOpenArticle,
  onRemove,
}: FavoriteCardProps) {
  // The source button's aria-label replaces its visible text as the accessible name. Pointing
  // aria-describedby at the title's id brings the article title back as the description.
  const titleId = useId();
  // A translation that is blank after trimming yields neither the toggle nor the paragraph, even
  // when the id is in the expanded set.
  const translation = trimText(favorite.sentenceZh);
  return (
    <AppCard>
      <div className={styles.card}>
        <AppText as="p" role="bodyLarge" className={styles.sentence}>
          {favorite.sentenceEn}
          {translation === "" ? null : (
            <span className={styles.translationToggle}>
              <AppIconActionButton
                tooltip={expanded ? "收起翻译" : "查看翻译"}
                icon={<AppTranslationIcon active={expanded} size={18} />}
                iconSize={18}
                insets={TOGGLE_INSETS}
                constraints={TOGGLE_CONSTRAINTS}
                onPressed={onToggleTranslation}
              />
            </span>
          )}
        </AppText>
        {expanded && translation !== "" ? (
          <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.translation}>
            {translation}
          </AppText>
        ) : null}
        <div className={styles.bottom}>
          <button
            type="button"
            className={`${pressableClassName} ${styles.source}`}
            aria-label="查看原文"
            aria-describedby={titleId}
            title="查看原文"
            onClick={onOpenArticle}
          >
            <InkRipple />
            <AppText role="bodySmall" color="textSecondary" className={styles.title} id={titleId}>
              《{favorite.articleTitle}》
            </AppText>
            <AppTrailingChevron.subtle />
          </button>
          <AppText role="bodySmall" color="textSecondary" className={styles.date}>
            {favoriteDateText(favorite.createdAt)}
          </AppText>
          <AppIconActionButton
            tooltip="取消收藏"
            icon={<AppIcon icon={AppIcons.bookmarkRounded} size={20} />}
            color={AppColors.brand}
            iconSize={20}
            visualDensity={VisualDensity.compact}
            onPressed={onRemove}
          />
        </div>
      </div>
    </AppCard>
  );
}
