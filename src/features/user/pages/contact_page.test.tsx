/*
 * Drives the help page inside the rendered signed-in app, from configuration to clicks.
 * `openContact` puts a fixture into the configuration state, replaces the remote refresh with a
 * counted function and returns the handles a test needs. Effects that leave the page are read from
 * the in-memory platform, the recorded toasts and the router. Publishing another fixture shows how
 * the open page follows a new configuration.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
  refreshAppRuntimeConfigProvider,
} from "@/core/config/app_runtime_config_providers";
import type { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { recordToasts } from "@/core/feedback/toast_recorder_test_stand.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import {
  type ContactFixture,
  contactSnapshot,
  FULL_CONTACT,
} from "../models/contact_fixtures.testing";

// Registered as a hook so that it runs after a failed test too; a page left in the document would
// disturb the next test's `screen` queries.
afterEach(unmountSignedInApp);

/** The help page over a configuration the test can replace, with its refreshes counted. */
async function openContact(fixture: ContactFixture = FULL_CONTACT) {
  const platform = createMemoryPlatform();
  // Resolves without a snapshot. The page ignores the result in any case, since new content
  // reaches it through the provider it watches.
  const refresh = vi.fn<() => Promise<AppRuntimeConfigSnapshot | undefined>>(() =>
    Promise.resolve(undefined),
  );
  // The snapshot provider is made to follow the state provider, so setting the state later
  // rebuilds the content the page watches.
  const rendered = await renderSignedInApp("/contact", {
    platform,
    overrides: [
      appRuntimeConfigSnapshotStateProvider.overrideWithValue(contactSnapshot(fixture)),
      appRuntimeConfigSnapshotProvider.overrideWith((ref) =>
        ref.watch(appRuntimeConfigSnapshotStateProvider),
      ),
      refreshAppRuntimeConfigProvider.overrideWithValue(refresh),
    ],
  });
  const toasts = recordToasts(rendered.app.container);
  await screen.findByTestId("contact_page");
  // Replaces the whole configuration and does not merge: a part missing from `next` ends up
  // disabled or empty. `act` lets React finish rendering before the test reads the page.
  const publish = (next: ContactFixture) =>
    act(async () => {
      rendered.app.container
        .read(appRuntimeConfigSnapshotStateProvider.notifier)
        .set(contactSnapshot(next));
    });
  return { ...rendered, refresh, toasts, publish };
}

const page = () => screen.getByTestId("contact_page");
/**
 * A string has to match the whole accessible name, a pattern only some of it. The link buttons
 * carry the network and the handle in one name, hence the patterns used for them.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/** The page's parts in document order, by the texts that mark them. */
const order = () =>
  [...page().querySelectorAll("h2, h3, button")].map((element) => element.textContent ?? "");

describe("ContactPage", () => {
  it("shows the ways to reach us, the banner, the tutorial and the numbered questions", async () => {
    await openContact();
    expect(screen.getByRole("heading", { name: "帮助与反馈" })).toBeDefined();
    // Text from a button's nested elements is joined without a gap, so "小红书" and its handle read
    // as one string.
    expect(order()).toEqual([
      "找到我们",
      "小红书墨岚英语",
      "抖音墨岚阅读",
      "help@molan.example",
      "复制邮箱",
      "写邮件",
      "没有解决你的问题？提交反馈",
      "使用帮助",
      "交互式新手教程用一小段体验阅读、查词和原句巩固",
      "每天学多少词合适？",
      "换手机后记录还在吗？",
    ]);
    // The disabled question takes no number: the shown ones count 01, 02.
    const questions = screen.getAllByRole("heading", { level: 3 });
    // The number is found by position, in the node before the heading's parent, so a change of
    // that markup breaks this lookup even if the page looks the same.
    expect(
      questions.map((question) => question.parentElement?.previousSibling?.textContent),
    ).toEqual(["01", "02"]);
  });

  it("asks once for a fresh configuration, as a task after the page was built", async () => {
    const { platform, refresh } = await openContact();
    // The refresh is a task with delay 0 on the in-memory scheduler and runs when the test
    // advances it. Advancing inside `waitFor` repeats the step in case the task is not scheduled
    // at the first try.
    await waitFor(() => {
      platform.scheduler.advanceMs(0);
      expect(refresh).toHaveBeenCalledTimes(1);
    });
    // A further second of scheduler time would reveal a refresh that repeats.
    await act(async () => platform.scheduler.advanceMs(1_000));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("follows the heading with the e-mail panel when both links are disabled", async () => {
    await openContact({ ...FULL_CONTACT, xiaohongshu: undefined, douyin: undefined });
    expect(order().slice(0, 2)).toEqual(["找到我们", "help@molan.example"]);
    expect(screen.queryByRole("button", { name: /小红书|抖音/ })).toBeNull();
  });

  it("gives 抖音 alone the whole row", async () => {
    await openContact({ ...FULL_CONTACT, xiaohongshu: undefined });
    const row = button(/抖音/).parentElement;
    // Tells only that no second element shares the row; the width itself is not measured.
    expect(row?.children).toHaveLength(1);
  });

  it("keeps the panel for an empty address, whose two actions say the link is missing", async () => {
    const { toasts, platform } = await openContact({ ...FULL_CONTACT, supportEmail: "" });
    await userEvent.click(button("复制邮箱"));
    await userEvent.click(button("写邮件"));
    await waitFor(() =>
      expect(toasts).toEqual(["链接暂未配置，请稍后重试", "链接暂未配置，请稍后重试"]),
    );
    // The toasts alone would not rule out that a mail link without an address was opened as well.
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it("copies the address from the button and from the address itself", async () => {
    const { toasts, platform } = await openContact();
    await userEvent.click(button("复制邮箱"));
    await userEvent.click(button("help@molan.example"));
    // The click handlers do not wait for the copy to finish, so the toasts may arrive after the
    // clicks have returned.
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts).toEqual(["邮箱已复制：help@molan.example", "邮箱已复制：help@molan.example"]);
    expect(await platform.clipboard.readText()).toBe("help@molan.example");
  });

  it("opens the mail, a network's page, the feedback form and the tutorial", async () => {
    const { platform, router } = await openContact();
    await userEvent.click(button("写邮件"));
    await userEvent.click(button(/小红书/));
    await waitFor(() => expect(platform.urlLauncher.launched).toHaveLength(2));
    // The subject is a form query: its space becomes "+", and each Chinese character becomes three
    // percent-encoded UTF-8 bytes. The address keeps its "@" because the two sides are encoded
    // separately.
    expect(platform.urlLauncher.launched).toEqual([
      "mailto:help@molan.example?subject=%E5%A2%A8%E5%B2%9A+%E7%94%A8%E6%88%B7%E5%8F%8D%E9%A6%88",
      "https://xhs.example.test/u/molan",
    ]);
    // Stubbed so that no navigation happens: a real push of the feedback form would cover the help
    // page before the tutorial button is pressed.
    const push = vi.spyOn(router, "push").mockResolvedValue(undefined);
    await userEvent.click(button(/提交反馈/));
    await userEvent.click(button(/交互式新手教程/));
    expect(push.mock.calls.map(([location]) => location)).toEqual([
      "/feedback",
      "/learning-tutorial",
    ]);
  });

  it("replaces links, address and questions at once when the configuration changes", async () => {
    const { publish } = await openContact();
    // No 小红书 entry is given, so its button has to vanish while 抖音 gets the new handle.
    await publish({
      douyin: { handle: "新账号", url: "https://douyin.example.test/u/new", enabled: true },
      faq: [{ id: "new", question: "新问题？", answer: "新回答。", enabled: true }],
      supportEmail: "new@molan.example",
    });
    expect(order()).toEqual([
      "找到我们",
      "抖音新账号",
      "new@molan.example",
      "复制邮箱",
      "写邮件",
      "没有解决你的问题？提交反馈",
      "使用帮助",
      "交互式新手教程用一小段体验阅读、查词和原句巩固",
      "新问题？",
    ]);
  });

  it("shows remote markup and long texts as plain text", async () => {
    // The tags and the two characters between them add 9 to the 1,990, so the answer is 1,999
    // characters long.
    const answer = `<b>粗体</b>${"长".repeat(1_990)}`;
    await openContact({
      ...FULL_CONTACT,
      xiaohongshu: { handle: "😀".repeat(60), url: "https://xhs.example.test/u/x", enabled: true },
      faq: [{ id: "m", question: "<img src=x onerror=alert(1)>", answer, enabled: true }],
    });
    // No element may come from the markup, and the next check finds the answer with its tags as
    // literal, uncut text.
    expect(page().querySelector("img, b")).toBeNull();
    expect(screen.getByText(answer)).toBeDefined();
    expect(within(button(/小红书/)).getByText("😀".repeat(60))).toBeDefined();
  });
});
