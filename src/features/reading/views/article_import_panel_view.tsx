/*
 * Draws the learner's imported articles with their reading progress, and opens the bottom sheets
 * that choose how to import and confirm a removal. The panel keeps no state: the list comes in
 * through `value`, and taps go out through the callbacks. `PanelBody` picks between loading,
 * failure, empty and list, and `ImportCard` picks a card's form from the item's status. The sheets
 * answer through a promise, settled by the value their buttons pass to `route.close`.
 */
import {
  AppAnchoredMenu,
  AppCard,
  AppColors,
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppLinearProgressBar,
  AppLoadingState,
  AppPullToRefresh,
  AppText,
  AppTextButton,
  AppTrailingChevron,
  PrimaryButton,
  pressableClassName,
  showAppBottomSheet,
  symmetricInsets,
} from "@/features/shared";
import { ImportedArticleItem } from "@/data/repositories/article";
import type { AsyncValue } from "@/platform/providers";
import { type ReactRouter, useCurrentRoute } from "@/platform/router";
import { importProgressText, importReadingProgress } from "../models/import_progress";
import type { ArticleImportsState } from "../providers/article_imports_controller";
import styles from "./article_import_panel_view.module.css";

/**
 * Only a caption: nothing in this panel counts words or enforces the limit.
 */
export const IMPORT_LIMIT_CAPTION = "每篇最多3000词";
export const IMPORT_ACTION = "导入文章";
export const IMPORTS_EMPTY = "还没有导入文章";
export const IMPORTS_EMPTY_HINT = "粘贴英文或选择 TXT 文件";
export const IMPORTS_LOAD_FAILED = "加载失败，点击重试";
export const IMPORTS_LOAD_MORE = "加载更多";
export const IMPORT_PREPARING = "正在处理…";
/**
 * The fallback for a failed item that carries no error text of its own.
 */
export const IMPORT_FAILED = "处理失败";
/**
 * Labels both the card's menu entry and the confirming button of the removal sheet.
 */
export const IMPORT_REMOVE = "移除";

export interface ArticleImportPanelViewProps {
  /**
   * May still hold a list while it reloads or after a failure; the panel then goes on showing that
   * list.
   */
  readonly value: AsyncValue<ArticleImportsState>;
  /**
   * One flag for the whole panel, not per item: it disables importing, loading more, and opening,
   * retrying or removing on every card. Pulling to refresh and retrying a failed first load stay
   * possible.
   */
  readonly busy: boolean;
  readonly onImport: () => void;
  readonly onRetryLoad: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly onLoadMore: () => void;
  readonly onOpen: (item: ImportedArticleItem) => void;
  readonly onRetry: (item: ImportedArticleItem) => void;
  readonly onRemove: (item: ImportedArticleItem) => void;
}

const STATE_INSETS = symmetricInsets(24, 32);

/** The learner's imports: the header, then the list, its empty state or its load failure. */
export function ArticleImportPanelView(props: ArticleImportPanelViewProps) {
  // The header stands outside `PanelBody`, so importing stays available while the list loads, is
  // empty or has failed.
  return (
    <div className={styles.panel} data-testid="article_import_panel">
      <div className={styles.header}>
        <AppText role="bodySmall" color="textSecondary" className={styles.caption}>
          {IMPORT_LIMIT_CAPTION}
        </AppText>
        <button
          type="button"
          className={`${pressableClassName} ${styles.importButton}`}
          disabled={props.busy}
          onClick={props.onImport}
        >
          {props.busy ? (
            <AppInlineLoadingIndicator size={16} />
          ) : (
            <AppIcon icon={AppIcons.addRounded} size={18} color={AppColors.brandDark} />
          )}
          <AppText role="labelLarge" color="brandDark">
            {IMPORT_ACTION}
          </AppText>
        </button>
      </div>
      <PanelBody {...props} />
    </div>
  );
}

function PanelBody(props: ArticleImportPanelViewProps) {
  const { value } = props;
  // Tests for a value before looking at the kind. The loading and failure views therefore appear
  // only when there is no list to show, and a failed refresh does not wipe the cards.
  if (!value.hasValue) {
    if (value.kind === "error")
      return (
        <div className={styles.state}>
          <AppTextButton label={IMPORTS_LOAD_FAILED} onPressed={props.onRetryLoad} />
        </div>
      );
    return (
      <div className={styles.state}>
        <AppLoadingState insets={STATE_INSETS} />
      </div>
    );
  }
  // The fallback covers a value that is present but undefined, which then shows the empty state. A
  // cursor of 0 means there is no further page, so the button to load more appears only above 0.
  const { items, nextCursor } = value.value ?? { items: [], nextCursor: 0 };
  // The empty state sits inside the pull-to-refresh as well, so a learner without imports can
  // still pull for new ones.
  return (
    <AppPullToRefresh label="我的导入" onRefresh={props.onRefresh}>
      {items.length === 0 ? (
        <div className={styles.empty}>
          <AppIcon icon={AppIcons.descriptionRounded} size={40} color={AppColors.inkMuted} />
          <AppText role="titleSmall" color="textPrimary">
            {IMPORTS_EMPTY}
          </AppText>
          <AppText role="bodySmall" color="textSecondary">
            {IMPORTS_EMPTY_HINT}
          </AppText>
        </div>
      ) : (
        <div className={styles.list} data-testid="article_import_list">
          {items.map((item) => (
            <ImportCard key={item.id} item={item} {...props} />
          ))}
          {nextCursor > 0 ? (
            <div className={styles.more}>
              <AppTextButton
                label={IMPORTS_LOAD_MORE}
                onPressed={props.busy ? undefined : props.onLoadMore}
              />
            </div>
          ) : null}
        </div>
      )}
    </AppPullToRefresh>
  );
}

/**
 * Shows an item in one of three forms: ready, which can be opened; preparing, with a spinner; or
 * failed, with its error and a retry. The removal menu is there in all three.
 */
function ImportCard({
  item,
  busy,
  onOpen,
  onRetry,
  onRemove,
}: ArticleImportPanelViewProps & { readonly item: ImportedArticleItem }) {
  const ready = item.status === "ready";
  const progress = importReadingProgress(item);
  // Shared by the button of a ready card and the plain wrapper of the others. Completed wins over
  // started: a ready item of 1200 words shows "总词数 1200 · 已读完" once completed, its progress text
  // if only started, and "未开始" otherwise. The bar appears only between start and completion.
  const content = (
    <span className={styles.cardBody}>
      <AppText role="titleSmall" color="textPrimary" className={styles.title}>
        {item.title}
      </AppText>
      {ready ? (
        <span className={styles.statusLine}>
          <AppText role="bodySmall" color="textSecondary" className={styles.statusText}>
            {`总词数 ${item.wordCount} · ${
              item.completed ? "已读完" : item.started ? importProgressText(progress) : "未开始"
            }`}
          </AppText>
          <AppTrailingChevron.subtle />
        </span>
      ) : ImportedArticleItem.preparing(item) ? (
        <span className={styles.statusLine} role="status">
          <AppInlineLoadingIndicator size={14} />
          <AppText role="bodySmall" color="textSecondary">
            {IMPORT_PREPARING}
          </AppText>
        </span>
      ) : null}
      {ready && item.started && !item.completed ? (
        <AppLinearProgressBar value={progress} height={3} semanticsLabel="阅读进度" />
      ) : null}
    </span>
  );
  // Failure is whatever is neither ready nor preparing, so a status this view does not know also
  // gets the error line and a retry.
  const failed = !ready && !ImportedArticleItem.preparing(item);
  // Only a ready card is wrapped in a button. A failed one contains its own retry button, and
  // buttons must not be nested; the menu is a sibling for the same reason, so using it does not
  // open the article. While busy, an inert icon takes the menu's place and keeps its label for
  // screen readers.
  return (
    <AppCard>
      <span className={styles.card}>
        {ready ? (
          <button
            type="button"
            className={`${pressableClassName} ${styles.open}`}
            disabled={busy}
            onClick={() => onOpen(item)}
          >
            {content}
          </button>
        ) : (
          <span className={styles.open}>
            {content}
            {failed ? (
              <span className={styles.statusLine}>
                <AppText role="bodySmall" color="danger" className={styles.statusText}>
                  {item.error === "" ? IMPORT_FAILED : item.error}
                </AppText>
                <AppTextButton label="重试" onPressed={busy ? undefined : () => onRetry(item)} />
              </span>
            ) : null}
          </span>
        )}
        {busy ? (
          <span className={styles.menuDisabled} aria-disabled="true" aria-label="更多操作">
            <AppIcon icon={AppIcons.moreVertRounded} size={20} color={AppColors.inkMuted} />
          </span>
        ) : (
          <AppAnchoredMenu<"remove" | null>
            tooltip="更多操作"
            trigger={
              <AppIcon icon={AppIcons.moreVertRounded} size={20} color={AppColors.inkMuted} />
            }
            items={[{ value: "remove", label: IMPORT_REMOVE }]}
            selected={null}
            onSelected={() => onRemove(item)}
            triggerClassName={styles.menu}
          />
        )}
      </span>
    </AppCard>
  );
}

type ImportChoice = "paste" | "file";

/** The sheet to choose how to import: paste a text or pick a TXT file. */
export function showImportChooserSheet(router: ReactRouter): Promise<ImportChoice | undefined> {
  // Resolves to the chosen row's value, or to undefined when the sheet closes without a choice.
  // Starting the import is left to the caller.
  return showAppBottomSheet<ImportChoice>(router, {
    title: IMPORT_ACTION,
    content: <ImportChoices />,
  });
}

function ImportChoices() {
  // The route is read from inside the sheet's content, so closing it closes the sheet and hands
  // the row's value to the waiting promise.
  const route = useCurrentRoute();
  // `as const` keeps the values as the literals "paste" and "file" instead of plain strings, in
  // line with `ImportChoice`.
  const rows = [
    { value: "paste", label: "粘贴文字", icon: AppIcons.contentPasteRounded },
    { value: "file", label: "选择 TXT 文件", icon: AppIcons.descriptionRounded },
  ] as const;
  return (
    <div className={styles.choices}>
      {rows.map((row) => (
        <button
          key={row.value}
          type="button"
          className={`${pressableClassName} ${styles.choice}`}
          onClick={() => route.close(row.value)}
        >
          <AppIcon icon={row.icon} size={22} color={AppColors.brandDark} />
          <AppText role="bodyLarge" color="textPrimary">
            {row.label}
          </AppText>
        </button>
      ))}
    </div>
  );
}

/** Asks before removing an import; true only for "移除". */
export function showRemoveImportSheet(router: ReactRouter): Promise<boolean | undefined> {
  // Cancelling gives false and closing the sheet in another way gives undefined; a caller must
  // treat both as keeping the article. Nothing is removed here, the sheet only returns the answer.
  return showAppBottomSheet<boolean>(router, {
    title: "移除这篇文章？",
    content: (
      <AppText as="p" role="bodyMedium" color="textSecondary">
        移出列表，阅读记录、记忆和收藏仍会保留。
      </AppText>
    ),
    actions: [<RemoveChoice key="cancel" remove={false} />, <RemoveChoice key="remove" remove />],
  });
}

/**
 * Both actions are components of their own because the hook has to run inside the sheet to reach
 * its route; `showRemoveImportSheet` is a plain function and cannot call it.
 */
function RemoveChoice({ remove }: { readonly remove: boolean }) {
  // Stays above the branch, since hooks must run in the same order at every render.
  const route = useCurrentRoute();
  if (remove)
    return <PrimaryButton onPressed={() => route.close(true)}>{IMPORT_REMOVE}</PrimaryButton>;
  return <AppTextButton label="取消" onPressed={() => route.close(false)} />;
}
