import type { MouseEvent } from "react";
import { AppText, type AppTextRole, appTextClassName, pressableClassName } from "@/features/shared";
import styles from "./legal_links_text.module.css";

export const TERMS_PATH = "/terms";
export const PRIVACY_PATH = "/privacy";
const TERMS_TITLE = "《用户协议》";
const PRIVACY_TITLE = "《隐私政策》";

export interface LegalLinksTextProps {
  readonly before: string;
  readonly after: string;
  /** The text role of the plain text; the links take the kit's link colour over it. */
  readonly role: AppTextRole;
  readonly id?: string;
  readonly className?: string;
  /** Opens the legal page at the path, above the current page. */
  readonly onOpen: (path: string) => void;
}

/**
 * "before《用户协议》和《隐私政策》after", whose two titles open the in-app legal pages; the owner
 * pushes them above the current page, so that coming back finds it as it was.
 */
export function LegalLinksText({
  before,
  after,
  role,
  id,
  className,
  onOpen,
}: LegalLinksTextProps) {
  const linkClassName = `${pressableClassName} ${appTextClassName("link")} ${styles.link}`;
  return (
    <AppText role={role} id={id} className={className}>
      {before}
      <a
        href={TERMS_PATH}
        className={linkClassName}
        onClick={(event) => openLegal(event, onOpen, TERMS_PATH)}
      >
        {TERMS_TITLE}
      </a>
      和
      <a
        href={PRIVACY_PATH}
        className={linkClassName}
        onClick={(event) => openLegal(event, onOpen, PRIVACY_PATH)}
      >
        {PRIVACY_TITLE}
      </a>
      {after}
    </AppText>
  );
}

function openLegal(event: MouseEvent, onOpen: (path: string) => void, path: string): void {
  event.preventDefault();
  onOpen(path);
}
