import type { MouseEvent } from "react";
import { AppTextStyles, type TextStyle, mergeTextStyle, textStyleCss } from "@/features/shared";

export const TERMS_PATH = "/terms";
export const PRIVACY_PATH = "/privacy";
const TERMS_TITLE = "《用户协议》";
const PRIVACY_TITLE = "《隐私政策》";

export interface LegalLinksTextProps {
  readonly before: string;
  readonly after: string;
  /** The style of the plain text; the links take the kit's link style over it. */
  readonly style: TextStyle;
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
  style,
  id,
  className,
  onOpen,
}: LegalLinksTextProps) {
  const linkStyle = {
    ...textStyleCss(mergeTextStyle(style, AppTextStyles.link)),
    textDecoration: "none",
  };
  return (
    <span id={id} className={className} style={textStyleCss(style)}>
      {before}
      <a
        href={TERMS_PATH}
        style={linkStyle}
        onClick={(event) => openLegal(event, onOpen, TERMS_PATH)}
      >
        {TERMS_TITLE}
      </a>
      和
      <a
        href={PRIVACY_PATH}
        style={linkStyle}
        onClick={(event) => openLegal(event, onOpen, PRIVACY_PATH)}
      >
        {PRIVACY_TITLE}
      </a>
      {after}
    </span>
  );
}

function openLegal(event: MouseEvent, onOpen: (path: string) => void, path: string): void {
  event.preventDefault();
  onOpen(path);
}
