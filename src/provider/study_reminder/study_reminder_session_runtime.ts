import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { provider } from "@/platform/providers";
import { studyReminderRuntimeProvider } from "./study_reminder_runtime_provider";

/**
 * Reading it once keeps the reminder following the session identity: every identity, the present
 * one at once, activates the runtime for its scope (none when signed out). Nothing waits for the
 * activation; a failure there belongs to the start-up task that awaits it.
 */
export const studyReminderSessionRuntimeProvider = provider<void>(
  (ref) => {
    const runtime = ref.watch(studyReminderRuntimeProvider);
    ref.listen(
      authSessionIdentityProvider,
      (_previous, identity) => {
        runtime.activate(identity?.scope).catch(() => undefined);
      },
      { fireImmediately: true },
    );
  },
  { name: "studyReminderSessionRuntimeProvider" },
);
