import type { LogFields } from "./client_log_sanitizer";

/** Receives client-log events once the local log store is open. */
export type ClientLogEventHandler = (fields: LogFields) => Promise<void>;

let eventHandler: ClientLogEventHandler | undefined;

/**
 * Structured client-log events. Until the start-up sets a handler, events are
 * dropped, not queued; a failing handler never reaches the caller.
 */
export const ClientLog = {
  get eventHandler(): ClientLogEventHandler | undefined {
    return eventHandler;
  },
  set eventHandler(handler: ClientLogEventHandler | undefined) {
    eventHandler = handler;
  },

  emitLater(fields: LogFields): void {
    const handler = eventHandler;
    if (!handler) return;
    try {
      handler(fields).catch(() => undefined);
    } catch {
      // Diagnostics never fail their caller.
    }
  },
};
