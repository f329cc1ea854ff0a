/*
 * Browser tests that follow one setting from its switch to the notification it leads to. Each test
 * prepares the context, signs in, opens the profile page and only then touches the switch, because
 * the recorder takes effect when a document loads. The recorder replaces the page's Notification
 * and keeps the instances in a list on window, which the tests read back as titles or click. The
 * two tests that reach the reminder's time also install a fake clock before the first load and
 * later move it past 07:05.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  ignoreStandInUpdatePolicy,
  seedStorage,
  signInCompletedLearner,
  storedAppState,
} from "./stand_in_learner";

// The daily study reminder in the built app: switched on from the 我的 tab, its time set on the
// wheels, kept across a reload, shown by the page's own timer at its time (the page's clock is
// Playwright's), a tap opening "/study"; a refused permission, and nothing after a logout. The
// browser's Notification is wrapped so that what the app shows is recorded and can be clicked.

test.use({ timezoneId: "Asia/Shanghai" });

/**
 * The index is padded to four digits, so worker 2's test 1 gives 201 and the number ends in 0201.
 * The factor of 100 at the callers keeps parallel workers on different learners.
 */
function phoneFor(testIndex: number): string {
  return `1361000${String(testIndex).padStart(4, "0")}`;
}

/** Records every notification the app shows; `deny` makes the browser refuse the permission. */
async function recordNotifications(context: BrowserContext, deny: boolean): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so a reload starts
  // with an empty list. The function runs in the browser and cannot close over deny, which is why
  // it is passed as an argument.
  await context.addInitScript((refuse) => {
    const Real = window.Notification;
    const shown: EventTarget[] = [];
    Reflect.set(window, "__shownNotifications", shown);
    // Being an EventTarget lets a test dispatch a click that reaches listeners added with
    // addEventListener. A handler assigned to an onclick property would not run, as a plain
    // EventTarget does not call it.
    class RecordedNotification extends EventTarget {
      readonly title: string;
      constructor(title: string) {
        super();
        this.title = title;
        shown.push(this);
      }
      /**
       * When refusing, the state is denied from the start, not only after a request. Otherwise the
       * browser's real state shows through, which the tests set with grantPermissions.
       */
      static get permission(): NotificationPermission {
        return refuse ? "denied" : Real.permission;
      }
      static requestPermission(): Promise<NotificationPermission> {
        return refuse ? Promise.resolve("denied") : Real.requestPermission();
      }
      /**
       * Closing leaves the entry in the list, so a notification still counts as shown afterwards.
       */
      close(): void {}
    }
    Reflect.set(window, "Notification", RecordedNotification);
  }, deny);
}

const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (Reflect.get(window, "__shownNotifications") as { title: string }[]).map((n) => n.title),
  );

async function openProfile(page: Page, phone: string): Promise<void> {
  const session = await signInCompletedLearner(phone);
  await seedStorage(page, storedAppState(session));
  await ignoreStandInUpdatePolicy(page);
  await page.goto("/home");
  await page
    .getByRole("navigation", { name: "底部导航" })
    .getByRole("button", { name: "我的" })
    .click();
  await expect(page.getByTestId("profile_page")).toBeVisible();
}

const reminderSwitch = (page: Page) => page.getByRole("switch", { name: "学习提醒" });

/**
 * Needs the profile page open, the reminder off and the permission granted. Consent alone sets
 * 20:00, which is awaited before the time is changed.
 */
async function switchOnAt0705(page: Page): Promise<void> {
  await expect(reminderSwitch(page)).toBeEnabled();
  await reminderSwitch(page).click();
  await page
    .getByRole("dialog", { name: "开启学习提醒" })
    .getByRole("button", { name: "同意并开启" })
    .click();
  await expect(page.getByText("每天 20:00", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: /提醒时间/ }).click();
  await expect(page.getByRole("heading", { name: "选择提醒时间" })).toBeVisible();
  const hours = page.getByRole("spinbutton", { name: "小时" });
  await hours.focus();
  // Home puts the wheel at its lowest value whatever it showed before, so seven steps up from 0
  // give 07, and five on the minutes give 05. The confirming button carries the time in its name,
  // so a wrong count would leave it unfound.
  await hours.press("Home");
  for (let step = 0; step < 7; step += 1) await hours.press("ArrowUp");
  const minutes = page.getByRole("spinbutton", { name: "分钟" });
  await minutes.focus();
  await minutes.press("Home");
  for (let step = 0; step < 5; step += 1) await minutes.press("ArrowUp");
  await page.getByRole("button", { name: "设为每天 07:05" }).click();
  await expect(page.getByText("每天 07:05", { exact: true })).toBeVisible();
}

test("the reminder is switched on at 07:05, kept over a reload, shown then, and its tap opens /study", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(["notifications"]);
  await recordNotifications(context, false);
  // Installed before the app loads so that its timers run on this clock. The offset matches the
  // browser's time zone, which puts the start 65 minutes before the reminder.
  await page.clock.install({ time: new Date("2026-05-10T06:00:00+08:00") });
  await openProfile(page, phoneFor(test.info().workerIndex * 100 + 1));
  await switchOnAt0705(page);
  // The reload drops every timer of the old document, so the notification below can only come from
  // a reminder scheduled again from what was kept.
  await page.reload();
  await page
    .getByRole("navigation", { name: "底部导航" })
    .getByRole("button", { name: "我的" })
    .click();
  await expect(page.getByText("每天 07:05", { exact: true })).toBeVisible();
  await expect(reminderSwitch(page)).toHaveAttribute("aria-checked", "true");
  // Stops ten seconds early to show that nothing fires ahead of time. Running 15 seconds more ends
  // at 07:05:05, and the exact list then allows one notification, not two.
  await page.clock.pauseAt(new Date("2026-05-10T07:04:50+08:00"));
  expect(await shownTitles(page)).toEqual([]);
  await page.clock.runFor(15_000);
  expect(await shownTitles(page)).toEqual(["该学习英语了"]);
  // Time must flow again before the tap, or timers started by the navigation would stay frozen.
  await page.clock.resume();
  await page.evaluate(() =>
    (Reflect.get(window, "__shownNotifications") as EventTarget[])[0]?.dispatchEvent(
      new Event("click"),
    ),
  );
  await expect(page).toHaveURL(/\/study$/);
});

test("a refused permission shows its dialog, and the switch stays off", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await recordNotifications(context, true);
  await openProfile(page, phoneFor(test.info().workerIndex * 100 + 2));
  await expect(reminderSwitch(page)).toBeEnabled();
  await reminderSwitch(page).click();
  await page
    .getByRole("dialog", { name: "开启学习提醒" })
    .getByRole("button", { name: "同意并开启" })
    .click();
  const permission = page.getByRole("dialog", { name: "通知权限未开启" });
  await expect(permission.getByText("请在系统设置中允许墨岚发送通知。")).toBeVisible();
  await permission.getByRole("button", { name: "暂不开启" }).click();
  await expect(permission).toBeHidden();
  await expect(reminderSwitch(page)).toHaveAttribute("aria-checked", "false");
  // The row's status; the closing dialog's title also holds these words.
  await expect(page.getByTestId("profile_page").getByText("未开启", { exact: true })).toBeVisible();
});

test("after a logout the reminder no longer shows", async ({ page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(["notifications"]);
  await recordNotifications(context, false);
  await page.clock.install({ time: new Date("2026-05-10T06:00:00+08:00") });
  await openProfile(page, phoneFor(test.info().workerIndex * 100 + 3));
  // Having the time confirmed on the page first gives the empty list at the end its meaning: the
  // reminder was really on before the logout.
  await switchOnAt0705(page);
  await page.getByRole("button", { name: "更多设置" }).click();
  await page.getByRole("button", { name: /^退出登录/ }).click();
  await page
    .getByRole("dialog", { name: "确认退出" })
    .getByRole("button", { name: "确定" })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  await page.clock.pauseAt(new Date("2026-05-10T07:04:50+08:00"));
  // From 07:04:50 this runs to 07:05:50, well past the reminder's time.
  await page.clock.runFor(60_000);
  expect(await shownTitles(page)).toEqual([]);
});
