import { AppInlineLoadingIndicator } from "../app_inline_loading_indicator";
import styles from "./app_inline_loading_status.module.css";

/** A small spinner and a status line, centred, in the surrounding text style. */
export function AppInlineLoadingStatus({ message }: { readonly message: string }) {
  return (
    <div className={styles.status} role="status">
      <AppInlineLoadingIndicator size={14} />
      <span>{message}</span>
    </div>
  );
}
