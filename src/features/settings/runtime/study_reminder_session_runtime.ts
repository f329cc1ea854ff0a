import { provider } from "@/platform/providers";

/**
 * Reading it once keeps the reminder following the session identity. Interim: while the reminder
 * runtime activates nothing there is nothing to follow, so it holds no listener. The settings
 * subsystem replaces it behind the same provider.
 */
export const studyReminderSessionRuntimeProvider = provider<void>(() => undefined, {
  name: "studyReminderSessionRuntimeProvider",
});
