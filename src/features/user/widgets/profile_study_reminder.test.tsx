/*
 * Tests the reminder row through the rendered page and, in the second group, its notifier
 * directly. Each test builds its own stand, whose platform, session and recorded toasts can be
 * changed and inspected. Most row tests load the row, switch it on through the consent dialog, and
 * then check both the visible text and what the platform was asked to do. Waiting for a visible
 * result between steps matters, because changes run asynchronously.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { profileStudyReminderProvider } from "../runtime/profile_study_reminder_notifier";
import { renderProfileStudyReminder } from "./profile_study_reminder_test_stand.testing";

// Unmounts the previous test's page; otherwise screen would find two switches with the same name.
afterEach(cleanup);

/**
 * A function, so each use queries the page again and reads the switch's present attributes.
 */
const reminderSwitch = () => screen.getByRole("switch", { name: "学习提醒" });
/**
 * Searching inside the given dialog keeps a button of the same name elsewhere on the page from
 * being matched.
 */
const press = (scope: HTMLElement, name: string) =>
  userEvent.click(within(scope).getByRole("button", { name }));

/**
 * Lets a sheet finish coming in or going out, on the platform's timers. The sheet's buttons are
 * pressed with plain clicks: user-event refuses them while happy-dom reports the entering sheet
 * as taking no pointer input.
 */
async function settle(stand: { platform: { scheduler: { advanceMs(ms: number): void } } }) {
  // The time is advanced inside act, so React has applied the resulting updates before the test
  // goes on.
  await act(async () => stand.platform.scheduler.advanceMs(1_000));
}

async function loaded(options?: Parameters<typeof renderProfileStudyReminder>[0]) {
  const stand = await renderProfileStudyReminder(options);
  // The switch is disabled until loading ends and has no handler while disabled, so a click made
  // earlier would be lost.
  await waitFor(() => expect(reminderSwitch().hasAttribute("disabled")).toBe(false));
  return stand;
}

/**
 * Returns once the consent button is pressed, not once the reminder is set; callers wait for the
 * outcome they expect.
 */
async function switchOn() {
  await userEvent.click(reminderSwitch());
  await press(await screen.findByRole("dialog", { name: "开启学习提醒" }), "同意并开启");
}

describe("the profile's reminder row", () => {
  it("is off at 20:00 without a time line, and on with its time after consent", async () => {
    const { platform } = await loaded();
    expect(screen.getByText("未开启")).toBeDefined();
    // The query form returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole("button", { name: /提醒时间/ })).toBeNull();
    await switchOn();
    await screen.findByText("每天 20:00");
    expect(reminderSwitch().getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("button", { name: /提醒时间/ })).toBeDefined();
    // Checks the scheduled notification itself, so a row that merely displays 20:00 wouldn't pass.
    expect(platform.localNotifications.scheduled.get(7301)).toMatchObject({ hour: 20, minute: 0 });
  });

  it("shows the consent text verbatim, and cancelling it changes nothing and asks for nothing", async () => {
    const { platform } = await loaded();
    await userEvent.click(reminderSwitch());
    const consent = await screen.findByRole("dialog", { name: "开启学习提醒" });
    expect(consent.textContent).toContain(
      "开启后，墨岚会每天在设定时间提醒您。设备重启或应用更新时，墨岚会在后台自启动，仅用于恢复您设置的学习提醒。您可以随时在“我的—学习提醒”关闭，停止提醒及该自启动恢复。",
    );
    await press(consent, "暂不开启");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(reminderSwitch().getAttribute("aria-checked")).toBe("false");
    // Consent comes before the system's permission request, so declining must leave no such call
    // on record.
    expect(platform.localNotifications.calls.some((c) => c.method === "requestPermission")).toBe(
      false,
    );
  });

  it("does nothing when the session changed while the consent was open", async () => {
    const { platform, auth, signIn } = await loaded();
    await userEvent.click(reminderSwitch());
    const consent = await screen.findByRole("dialog", { name: "开启学习提醒" });
    // The session is replaced while the dialog is still open, so the agreement pressed next was
    // asked for under the old session and must not lead to a permission request.
    await act(async () => {
      await auth.deleteToken();
      await signIn("u2");
    });
    await press(consent, "同意并开启");
    expect(platform.localNotifications.calls.some((c) => c.method === "requestPermission")).toBe(
      false,
    );
  });

  it("with notifications refused shows the permission dialog, and 前往设置 opens the settings", async () => {
    const { platform } = await loaded();
    // Set before switching on, so the refusal is met after the learner has already consented.
    platform.localNotifications.permission = "denied";
    await switchOn();
    const permission = await screen.findByRole("dialog", { name: "通知权限未开启" });
    expect(permission.textContent).toContain("请在系统设置中允许墨岚发送通知。");
    await press(permission, "前往设置");
    await waitFor(() => expect(platform.localNotifications.settingsOpened).toBe(1));
    expect(reminderSwitch().getAttribute("aria-checked")).toBe("false");
    // A refused permission must leave the switch usable for another try, not stuck as busy.
    expect(reminderSwitch().hasAttribute("disabled")).toBe(false);
  });

  it("says where to allow notifications where no settings page can be opened", async () => {
    const { platform, toasts } = await loaded();
    platform.localNotifications.permission = "denied";
    // Replaces the fake's method for this test only, making it answer as a browser would: there is
    // no settings page, so the hint has to appear as a toast.
    platform.localNotifications.openNotificationSettings = async () => ({
      kind: "unavailable",
      reason: "browser",
    });
    await switchOn();
    await press(await screen.findByRole("dialog", { name: "通知权限未开启" }), "前往设置");
    await waitFor(() => expect(toasts).toEqual(["请在浏览器的网站设置中允许墨岚发送通知"]));
  });

  it("switches off without a dialog", async () => {
    const { platform } = await loaded();
    await switchOn();
    // The first change must have finished, since the switch doesn't react while one is running.
    await screen.findByText("每天 20:00");
    await userEvent.click(reminderSwitch());
    await screen.findByText("未开启");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(platform.localNotifications.scheduled.size).toBe(0);
  });

  it("restores the switch and says so when the change fails", async () => {
    const { platform, toasts } = await loaded();
    // Makes the scheduling step fail after consent, which must end with the switch off, enabled
    // again and a single toast.
    platform.localNotifications.failWith("scheduleDaily", new Error("refused"));
    await switchOn();
    await waitFor(() => expect(toasts).toEqual(["学习提醒设置失败，请稍后重试"]));
    expect(reminderSwitch().getAttribute("aria-checked")).toBe("false");
    expect(reminderSwitch().hasAttribute("disabled")).toBe(false);
  });

  it("shows off at 20:00 without a message when the load fails", async () => {
    // Uses the render function directly with nobody signed in, which makes the load fail; the row
    // must still become enabled and stay silent.
    const { toasts } = await renderProfileStudyReminder({ signedIn: false });
    await waitFor(() => expect(reminderSwitch().hasAttribute("disabled")).toBe(false));
    expect(screen.getByText("未开启")).toBeDefined();
    expect(toasts).toEqual([]);
  });

  it("picks 07:05 on the wheels, labels the button with it and saves it", async () => {
    const stand = await loaded();
    const { platform } = stand;
    await switchOn();
    await userEvent.click(await screen.findByRole("button", { name: /提醒时间/ }));
    await settle(stand);
    const sheet = await screen.findByRole("heading", { name: "选择提醒时间" });
    expect(sheet).toBeDefined();
    const hours = screen.getByRole("spinbutton", { name: "小时" });
    const minutes = screen.getByRole("spinbutton", { name: "分钟" });
    // Home moves the wheel to its first value, so the steps count from 00 and not from the 20
    // shown at the start: seven give 07, and five on the minutes give 05.
    fireEvent.keyDown(hours, { key: "Home" });
    for (let step = 0; step < 7; step += 1) fireEvent.keyDown(hours, { key: "ArrowUp" });
    fireEvent.keyDown(minutes, { key: "Home" });
    for (let step = 0; step < 5; step += 1) fireEvent.keyDown(minutes, { key: "ArrowUp" });
    expect(hours.getAttribute("aria-valuetext")).toBe("07");
    // Finding the button by this name also proves that both wheels reached its label.
    fireEvent.click(screen.getByRole("button", { name: "设为每天 07:05" }));
    await settle(stand);
    await screen.findByText("每天 07:05");
    expect(platform.localNotifications.scheduled.get(7301)).toMatchObject({ hour: 7, minute: 5 });
  });

  it("closes the sheet with 关闭 and keeps the time", async () => {
    const stand = await loaded();
    await switchOn();
    await userEvent.click(await screen.findByRole("button", { name: /提醒时间/ }));
    await settle(stand);
    // Moves the hour away from 20 first, so the unchanged 20:00 at the end shows that closing
    // discards the choice.
    fireEvent.keyDown(screen.getByRole("spinbutton", { name: "小时" }), { key: "ArrowUp" });
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await settle(stand);
    await waitFor(() => expect(screen.queryAllByRole("spinbutton")).toEqual([]));
    expect(screen.getByText("每天 20:00")).toBeDefined();
  });

  it("keeps the old time and says so when saving the time fails", async () => {
    const stand = await loaded();
    const { platform, toasts } = stand;
    await switchOn();
    await screen.findByText("每天 20:00");
    // Set only after the reminder is on, because switching on needs scheduleDaily to succeed as
    // well.
    platform.localNotifications.failWith("scheduleDaily", new Error("refused"));
    await userEvent.click(screen.getByRole("button", { name: /提醒时间/ }));
    await settle(stand);
    fireEvent.keyDown(screen.getByRole("spinbutton", { name: "分钟" }), { key: "ArrowUp" });
    // One step on the minutes wheel turns 20:00 into 20:01, which the label shows even though
    // saving then fails.
    fireEvent.click(screen.getByRole("button", { name: "设为每天 20:01" }));
    await settle(stand);
    await waitFor(() => expect(toasts).toEqual(["提醒时间保存失败，请稍后重试"]));
    expect(screen.getByText("每天 20:00")).toBeDefined();
  });
});

describe("ProfileStudyReminderNotifier", () => {
  it("gives failed to a second change while the first runs, and setTime does nothing while off", async () => {
    const { container, platform } = await loaded();
    const notifier = container.read(profileStudyReminderProvider.notifier);
    // Deliberately not awaited: the second call has to arrive while this one is still running.
    const first = notifier.setEnabled(true);
    expect(await notifier.setEnabled(true)).toBe("failed");
    expect(await first).toBe("updated");
    await notifier.setEnabled(false);
    // Empties the recorded calls, so those made by switching on and off don't count against
    // setTime.
    platform.localNotifications.calls.length = 0;
    await notifier.setTime(7, 5);
    expect(platform.localNotifications.calls).toEqual([]);
  });

  it("serves a new session of the same learner instead of staying busy", async () => {
    const { container, auth, signIn } = await loaded();
    // Reads the notifier from the container on each call, so the last step uses the one that
    // serves the new session.
    const notifier = () => container.read(profileStudyReminderProvider.notifier);
    const pending = notifier().setEnabled(true);
    await act(async () => {
      await auth.deleteToken();
      await signIn("u1");
    });
    // The change began under the old session, so it reports failure even though the same learner
    // signed in again; the new session must then load, not be busy, and accept a change.
    expect(await pending).toBe("failed");
    await waitFor(() => expect(container.read(profileStudyReminderProvider).loading).toBe(false));
    expect(container.read(profileStudyReminderProvider).busy).toBe(false);
    expect(await notifier().setEnabled(true)).toBe("updated");
  });
});
