/** The system clipboard, plain text only. */
export interface SystemClipboard {
  /** The text on the clipboard, "" when it holds none; PermissionDeniedError when refused. */
  readText(): Promise<string>;
  /** Puts `text` on the clipboard; PermissionDeniedError when refused. */
  writeText(text: string): Promise<void>;
}
