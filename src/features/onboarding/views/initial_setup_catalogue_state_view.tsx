import {
  AppErrorActionButton,
  AppErrorState,
  AppIcon,
  AppIcons,
  AppLoadingState,
  edgeInsets,
} from "@/features/shared";
import styles from "./initial_setup_view.module.css";

export const CATALOGUE_FAILED_MESSAGE = "词书目录加载失败";
const INSETS = edgeInsets(16, 16, 16, 16);

export interface InitialSetupCatalogueStateViewProps {
  /** Failed shows the message with "重试加载"; loading a full-page indicator. */
  readonly failed: boolean;
  readonly onRetry: () => void;
}

/** The set-up page while the book catalogue loads, or after it failed to. */
export function InitialSetupCatalogueStateView({
  failed,
  onRetry,
}: InitialSetupCatalogueStateViewProps) {
  return (
    <div className={styles.state}>
      {failed ? (
        <AppErrorState
          message={CATALOGUE_FAILED_MESSAGE}
          insets={INSETS}
          action={
            <AppErrorActionButton
              variant="primary"
              icon={<AppIcon icon={AppIcons.refreshRounded} size={18} />}
              label="重试加载"
              onPressed={onRetry}
            />
          }
        />
      ) : (
        <AppLoadingState insets={INSETS} />
      )}
    </div>
  );
}
