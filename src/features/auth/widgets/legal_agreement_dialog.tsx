import { showAppConfirmationDialog } from "@/features/shared";
import type { ModalPageOptions, ReactRouter } from "@/platform/router";
import { LegalLinksText } from "./legal_links_text";
import styles from "./legal_agreement_dialog.module.css";

export interface LegalAgreementDialogOptions {
  readonly title: string;
  /** The body around "《用户协议》和《隐私政策》". */
  readonly before: string;
  readonly after: string;
  readonly page?: Omit<ModalPageOptions, "barrierDismissible">;
}

/**
 * Asks to agree to the terms and the privacy policy, whose titles open the legal pages above the
 * dialog: "不同意" answers false, "同意并继续" true, a back press none.
 */
export function showLegalAgreementDialog(
  router: ReactRouter,
  { title, before, after, page }: LegalAgreementDialogOptions,
): Promise<boolean | undefined> {
  return showAppConfirmationDialog(router, {
    title,
    cancelLabel: "不同意",
    confirmLabel: "同意并继续",
    contentView: (
      <p className={styles.body}>
        <LegalLinksText
          before={before}
          after={after}
          role="appDialogBody"
          onOpen={(path) => void router.push(path)}
        />
      </p>
    ),
    page,
  });
}
