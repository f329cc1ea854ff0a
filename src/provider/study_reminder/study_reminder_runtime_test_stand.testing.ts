/*
 * Builds the real runtime, scheduler and repository over in-memory notifications, preferences and
 * a fake clock, and hands out every layer so a test can change or inspect it.
 */
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { StudyReminderSettingsRepository } from "@/data/repositories/user";
import { PlatformStudyReminderScheduler } from "@/integration/notifications";
import { FakeClock } from "@/platform/clock";
import { MemoryLocalNotifications } from "@/platform/local_notifications";
import { MemoryPreferences } from "@/platform/preferences";
import { SessionStudyReminderRuntime } from "./study_reminder_runtime";

/** A runtime over memory notifications and preferences, with the session generation in hand. */
export function studyReminderRuntimeStand() {
  const notifications = new MemoryLocalNotifications();
  notifications.permission = "granted";
  // Months count from 0, so this is 10 May 2026, 7:00 local time; a reminder at 7:30 is still
  // ahead that day.
  const clock = new FakeClock(new Date(2026, 4, 10, 7, 0).getTime());
  const store = new SharedPreferencesKeyValueStore(new MemoryPreferences());
  const repository = new StudyReminderSettingsRepository(store);
  const scheduler = new PlatformStudyReminderScheduler(notifications, clock);
  const session = { generation: 1 };
  const runtime = new SessionStudyReminderRuntime(repository, scheduler, () => session.generation);
  return {
    notifications,
    clock,
    store,
    repository,
    scheduler,
    session,
    runtime,
    /** The platform methods called since the last look, in order. */
    takeCalls(): string[] {
      // The boot receiver call carries its flag in the text, so lists can tell "restore true" from
      // "restore false".
      const calls = notifications.calls.map((call) =>
        call.method === "setBootReceiverEnabled" ? `restore ${call.enabled}` : call.method,
      );
      // Empties the array in place, since the notifications keep recording into it; `calls` is
      // already a separate copy.
      notifications.calls.length = 0;
      return calls.filter((call) => call !== "initialize");
    },
  };
}
