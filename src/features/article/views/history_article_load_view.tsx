import {
  AppErrorState,
  AppListState,
  AppTextButton,
  edgeInsets,
  PageScaffold,
} from "@/features/shared";

export const HISTORY_ARTICLE_TITLE = "阅读记录";
export const HISTORY_ARTICLE_FAILED_MESSAGE = "文章暂时无法打开";
export const HISTORY_ARTICLE_RETRY_LABEL = "重试";

const STATE_INSETS = edgeInsets(24, 24, 24, 24);

export interface HistoryArticleLoadViewProps {
  /** True while the article loads; false after it failed. */
  readonly loading: boolean;
  readonly onRetry: () => void;
}

/** The history article before it shows: loading, or failed with a retry. */
export function HistoryArticleLoadView({ loading, onRetry }: HistoryArticleLoadViewProps) {
  return (
    <PageScaffold
      title={HISTORY_ARTICLE_TITLE}
      body={
        loading ? (
          <AppListState loading insets={STATE_INSETS} />
        ) : (
          <AppErrorState
            message={HISTORY_ARTICLE_FAILED_MESSAGE}
            insets={STATE_INSETS}
            action={<AppTextButton label={HISTORY_ARTICLE_RETRY_LABEL} onPressed={onRetry} />}
          />
        )
      }
    />
  );
}
