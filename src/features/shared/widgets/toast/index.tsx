import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from "react";
import { Toast } from "./toast";
import type { ToastOverlay } from "./toast_overlay";
import styles from "./toast.module.css";
import { ToastView } from "./toast_view";

export { Toast } from "./toast";
export { type ToastEntry, ToastOverlay } from "./toast_overlay";

const ToastOverlayContext = createContext<ToastOverlay | undefined>(undefined);

export interface AppToastOverlayProps {
  readonly overlay: ToastOverlay;
  readonly children?: ReactNode;
}

/**
 * Shows the overlay's toasts over its children (the app's root), in a region that screen
 * readers announce as each toast arrives; the children can reach the overlay (`useShowToast`).
 */
export function AppToastOverlay({ overlay, children }: AppToastOverlayProps) {
  const subscribe = useCallback((listener: () => void) => overlay.subscribe(listener), [overlay]);
  const entries = useSyncExternalStore(subscribe, () => overlay.entries);
  return (
    <ToastOverlayContext value={overlay}>
      {children}
      <div className={styles.layer} role="status" data-toast-layer="">
        {entries.map((entry) => (
          <ToastView key={entry.id} message={entry.message} dismiss={entry.dismiss} />
        ))}
      </div>
    </ToastOverlayContext>
  );
}

/** Shows a message as a toast in the overlay that encloses the component. */
export function useShowToast(): (message: string) => void {
  const overlay = useContext(ToastOverlayContext);
  if (!overlay) throw new Error("useShowToast needs a surrounding AppToastOverlay");
  return useCallback((message: string) => Toast.showInOverlay(overlay, message), [overlay]);
}
