/*
 * Checks which title, buttons and messages the update page derives from its inputs, and which
 * action its text button takes. Both functions under test are pure, so each row is just inputs and
 * an expected result. The content rows start from one baseline, an optional update with nothing
 * running, and override the fields that matter to the case. Whether the update is forced is passed
 * in, not derived from the build number, so a forced row sets the flag itself.
 */
import { describe, expect, it } from "vitest";
import {
  HUAWEI_CHANNEL,
  TENCENT_CHANNEL,
  updatePolicy,
  XIAOMI_CHANNEL,
} from "../models/app_update_policy_fixtures.testing";
import {
  type AppUpdatePageInputs,
  appUpdateCancelAction,
  appUpdatePageContent,
} from "./app_update_page_content";
import {
  type AppUpdatePageState,
  CHECK_OFFLINE_MESSAGE,
  INITIAL_APP_UPDATE_PAGE_STATE,
  OPEN_FAILED_MESSAGE,
} from "./app_update_page_state";

const idle = INITIAL_APP_UPDATE_PAGE_STATE;
const checking: AppUpdatePageState = { ...idle, checking: true };
const offline: AppUpdatePageState = { ...idle, message: CHECK_OFFLINE_MESSAGE };
/**
 * `showAllChannels` outranks a preferred channel: with Xiaomi preferred, this state still brings
 * back three buttons instead of one.
 */
const openFailed: AppUpdatePageState = {
  ...idle,
  showAllChannels: true,
  message: OPEN_FAILED_MESSAGE,
};

// The policy: minimum build 10, latest build 20, channels Xiaomi, Huawei, Tencent.
const route = (changes: Partial<AppUpdatePageInputs>): AppUpdatePageInputs => ({
  forced: false,
  policy: updatePolicy(),
  installedBuild: 15,
  preferredChannel: undefined,
  state: idle,
  ...changes,
});
/**
 * With more than one channel each label names its store, in the order the policy lists them.
 */
const ALL_CHANNEL_BUTTONS = [
  { label: "通过小米应用商店更新", url: XIAOMI_CHANNEL.url },
  { label: "通过华为应用市场更新", url: HUAWEI_CHANNEL.url },
  { label: "通过应用宝更新", url: TENCENT_CHANNEL.url },
];
/**
 * The generic label depends on the count alone, so a preferred channel and a policy with a single
 * channel give the same button.
 */
const UPDATE_NOW = [{ label: "立即更新", url: XIAOMI_CHANNEL.url }];

describe("appUpdatePageContent", () => {
  it.each([
    [
      "checking without a policy",
      route({ policy: undefined, state: checking }),
      {
        title: "正在检查更新",
        subtitle: undefined,
        updateButtons: [],
        showRetry: true,
        cancelLabel: "返回",
      },
    ],
    [
      "without a policy after the check",
      route({ policy: undefined }),
      { title: "暂时没有可用更新", updateButtons: [], showRetry: false, cancelLabel: "返回" },
    ],
    [
      "a check that answered false",
      route({ policy: undefined, state: offline }),
      {
        title: "检查更新失败",
        showRetry: true,
        cancelLabel: "返回",
        message: CHECK_OFFLINE_MESSAGE,
      },
    ],
    [
      "the latest build installed",
      route({ installedBuild: 20 }),
      { title: "暂时没有可用更新", updateButtons: [], cancelLabel: "返回" },
    ],
    [
      "a disabled policy",
      route({ policy: updatePolicy({ enabled: false }), installedBuild: 1 }),
      { title: "暂时没有可用更新", updateButtons: [] },
    ],
    [
      "an optional update with a preferred channel",
      route({ preferredChannel: XIAOMI_CHANNEL, state: checking }),
      {
        title: "发现新版本",
        subtitle: "是否现在更新？",
        updateButtons: UPDATE_NOW,
        showRetry: false,
        cancelLabel: "暂不更新",
      },
    ],
    [
      "an optional update without a preferred channel",
      route({}),
      { title: "发现新版本", updateButtons: ALL_CHANNEL_BUTTONS, cancelLabel: "暂不更新" },
    ],
    [
      "a failed opening with a preferred channel",
      route({ preferredChannel: XIAOMI_CHANNEL, state: openFailed }),
      { updateButtons: ALL_CHANNEL_BUTTONS, message: OPEN_FAILED_MESSAGE, showRetry: false },
    ],
    [
      "a failed opening of a policy with one channel",
      route({ policy: updatePolicy({ channels: [XIAOMI_CHANNEL] }), state: openFailed }),
      { updateButtons: UPDATE_NOW },
    ],
    [
      "a forced update",
      route({ forced: true, installedBuild: 5, preferredChannel: XIAOMI_CHANNEL }),
      {
        title: "更新后继续学习",
        subtitle: "请更新后继续使用墨岚。",
        updateButtons: UPDATE_NOW,
        cancelLabel: "取消",
      },
    ],
    [
      "a forced update while checking",
      route({ forced: true, installedBuild: 0, state: checking }),
      { title: "更新后继续学习", showRetry: false, cancelLabel: "取消" },
    ],
  ])("shows %s", (_case, inputs, expected) => {
    // `toMatchObject` ignores keys a row leaves out, but compares arrays in full, so
    // `updateButtons: []` really demands no buttons. The last row relies on build 0 counting as
    // outdated: `showRetry` is `!available && (checking || message)`, and with `checking` true it
    // is false only when an update is available.
    expect(appUpdatePageContent(inputs)).toMatchObject(expected);
  });
});

describe("appUpdateCancelAction", () => {
  it.each([
    [true, "android", true, "closeApp"],
    [true, "ios", true, "explainManualExit"],
    [false, "android", true, "deferAndClose"],
    [false, "android", false, "close"],
    [false, "ios", false, "close"],
  ] as const)("forced %s on %s, available %s: %s", (forced, platform, available, action) => {
    // The platform matters only on a forced page; otherwise availability alone decides between
    // deferring and plain closing.
    expect(appUpdateCancelAction(forced, platform, available)).toBe(action);
  });
});
