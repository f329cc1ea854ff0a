import { JsonFormatError } from "@/core/json/json_format_error";
import { parseJsonText, readJsonInteger, requireJsonObject } from "@/core/json/json_strict_readers";

/** How long a deferred update stays quiet for the same latest build. */
export const APP_UPDATE_REMINDER_INTERVAL_MS = 86_400_000;

/** The key-value key of the reminder entry of one environment and platform. */
export function appUpdateReminderKey(environment: string, platform: string): string {
  return `app_update_reminder:${environment}:${platform}`;
}

/** A deferral: the latest build it was made for, and when, in epoch milliseconds. */
export interface AppUpdateReminder {
  readonly build: unknown;
  readonly timeMs: number;
}

/** The stored text of a deferral of `build` at `timeMs`. */
export function appUpdateReminderText(build: number, timeMs: number): string {
  return JSON.stringify({ build, time: timeMs });
}

/**
 * The stored deferral, or undefined when the text is not a JSON object with an integer "time":
 * such an entry counts as none, so that a damaged entry cannot hide the notice for good.
 */
export function readAppUpdateReminder(text: string): AppUpdateReminder | undefined {
  try {
    const object = requireJsonObject(parseJsonText(text), "");
    return { build: object.build, timeMs: readJsonInteger(object, "time") };
  } catch (error) {
    if (error instanceof JsonFormatError) return undefined;
    throw error;
  }
}

/**
 * Whether the notice may show now: no deferral, a deferral for another latest build, or one at
 * least a day old.
 */
export function isAppUpdateReminderDue(
  reminder: AppUpdateReminder | undefined,
  latestBuild: number,
  nowMs: number,
): boolean {
  if (reminder === undefined || reminder.build !== latestBuild) return true;
  return nowMs - reminder.timeMs >= APP_UPDATE_REMINDER_INTERVAL_MS;
}
