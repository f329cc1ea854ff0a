import { Log } from "@/core/logging/app_logger";
import { AppCard, AppText, edgeInsets, showAppInfoDialog } from "@/features/shared";
import type { SystemClipboard } from "@/platform/clipboard";
import type { ReactRouter } from "@/platform/router";
import styles from "./login_help.module.css";

export const SUPPORT_EMAIL_COPIED_MESSAGE = "邮箱已复制";

/**
 * The support address with a button that copies it. The dialog closes and "邮箱已复制" shows only
 * once the clipboard took the address; a refused copy keeps the dialog open with the address
 * selectable.
 */
export function showSupportEmailDialog(
  router: ReactRouter,
  options: {
    readonly email: string;
    readonly clipboard: SystemClipboard;
    readonly onCopied: () => void;
  },
): Promise<void> {
  return showAppInfoDialog<void>(router, {
    title: "联系",
    content: <SupportEmailDialogContent email={options.email} />,
    actionButtonText: "复制邮箱",
    onAction: (dialog) => {
      options.clipboard.writeText(options.email).then(
        () => {
          dialog.close();
          options.onCopied();
        },
        (error: unknown) => {
          Log.w("support_email_copy_failed", error instanceof Error ? error.name : typeof error);
        },
      );
    },
  }).then(() => undefined);
}

function SupportEmailDialogContent({ email }: { readonly email: string }) {
  return (
    <div className={styles.support}>
      <p className={styles.supportBody}>
        请通过邮件说明登录时遇到的问题。建议附上手机号后四位、问题时间和错误提示。
      </p>
      <AppCard insets={edgeInsets(12, 12, 12, 12)}>
        <AppText as="p" role="loginHelpEmphasis" className={styles.email}>
          {email}
        </AppText>
      </AppCard>
    </div>
  );
}
