import {
  AppColors,
  AppDialogFrame,
  AppIcon,
  AppIcons,
  AppText,
  AppTextButton,
  edgeInsets,
  PageScaffold,
  PrimaryButton,
} from "@/features/shared";
import type { AppUpdatePageContent } from "../pages/app_update_page_content";
import styles from "./app_update_view.module.css";

export interface AppUpdateViewProps {
  /** The forced page over the blocked app: no app bar. */
  readonly forced: boolean;
  /** Shown in a dialog frame instead of as a page. */
  readonly dialog: boolean;
  /** What the page shows, top to bottom. */
  readonly content: AppUpdatePageContent;
  /** A check runs: "重试" shows its progress. */
  readonly checking: boolean;
  /** A store is being opened: the update buttons wait. */
  readonly opening: boolean;
  /** An update button opens its channel. */
  readonly onOpen: (url: string) => void;
  readonly onRetry: () => void;
  /** The text button under the column. */
  readonly onCancel: () => void;
}

const DIALOG_INSETS = edgeInsets(24, 40, 24, 24);

/** The update page's column, as a page or in a dialog frame. */
export function AppUpdateView({
  forced,
  dialog,
  content,
  checking,
  opening,
  onOpen,
  onRetry,
  onCancel,
}: AppUpdateViewProps) {
  const column = (
    <div className={styles.column}>
      <div className={styles.icon}>
        <AppIcon
          icon={AppIcons.arrowCircleUpOutlined}
          size={dialog ? 48 : 64}
          color={AppColors.brandDark}
        />
      </div>
      <AppText as="h2" role={dialog ? "appDialogTitle" : "sectionTitle"} className={styles.title}>
        {content.title}
      </AppText>
      {content.subtitle === undefined ? null : (
        <>
          <AppText as="p" role="bodySecondary" className={styles.subtitle}>
            {content.subtitle}
          </AppText>
          <div className={styles.updateButtons}>
            {content.updateButtons.map((button) => (
              <PrimaryButton
                key={button.url}
                onPressed={opening ? undefined : () => onOpen(button.url)}
              >
                <span className={styles.label}>{button.label}</span>
              </PrimaryButton>
            ))}
          </div>
        </>
      )}
      {content.showRetry ? (
        <div className={styles.retry}>
          <PrimaryButton loading={checking} onPressed={onRetry}>
            重试
          </PrimaryButton>
        </div>
      ) : null}
      <div className={styles.textButton}>
        <AppTextButton label={content.cancelLabel} onPressed={onCancel} />
      </div>
      {content.message === undefined ? null : (
        <p className={styles.message} role="status">
          {content.message}
        </p>
      )}
    </div>
  );
  if (dialog) {
    return (
      <AppDialogFrame backgroundColor={AppColors.canvas} insets={DIALOG_INSETS}>
        <div className={styles.dialogScroll}>{column}</div>
      </AppDialogFrame>
    );
  }
  return (
    <PageScaffold
      title="版本更新"
      showAppBar={!forced}
      body={
        <div className={styles.pageScroll}>
          <div className={styles.pageColumn}>{column}</div>
        </div>
      }
    />
  );
}
