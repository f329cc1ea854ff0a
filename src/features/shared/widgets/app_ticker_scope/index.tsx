import { createContext, type ReactNode, useContext } from "react";
import styles from "./app_ticker_scope.module.css";

const TickerEnabledContext = createContext(true);

export interface AppTickerScopeProps {
  /** False stops the subtree's animations; a scope inside a disabled one is disabled too. */
  readonly enabled: boolean;
  /**
   * The subtree stays mounted with its state (and its scroll positions) but is not painted,
   * takes no input and is left out of the accessibility tree. Default false.
   */
  readonly hidden?: boolean;
  readonly children: ReactNode;
}

/**
 * A subtree whose animations can be switched off, and which can be hidden without being
 * unmounted: a layer kept built under another one. Timed work in it asks `useTickerEnabled()`;
 * CSS animations in it are paused by the scope itself.
 */
export function AppTickerScope({ enabled, hidden = false, children }: AppTickerScopeProps) {
  const enabledHere = useContext(TickerEnabledContext) && enabled;
  // The wrapper is always there, so that hiding and showing keeps the subtree's state.
  return (
    <div
      className={styles.scope}
      data-ticker-enabled={enabledHere}
      data-hidden={hidden || undefined}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      <TickerEnabledContext value={enabledHere}>{children}</TickerEnabledContext>
    </div>
  );
}

/** Whether animations may run here: true outside every `AppTickerScope`. */
export function useTickerEnabled(): boolean {
  return useContext(TickerEnabledContext);
}
