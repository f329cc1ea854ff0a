// Test support: configuration snapshots carrying help-page content, built the way remote
// configuration reaches the app.
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { JsonObject } from "@/core/json/json_value";

/**
 * A part left out or set to undefined becomes a disabled link, an empty question list or an empty
 * address in the snapshot, so `{ ...FULL_CONTACT, douyin: undefined }` turns one link off.
 */
export interface ContactFixture {
  readonly xiaohongshu?: {
    readonly handle: string;
    readonly url: string;
    readonly enabled: boolean;
  };
  readonly douyin?: { readonly handle: string; readonly url: string; readonly enabled: boolean };
  readonly faq?: readonly {
    readonly id: string;
    readonly question: string;
    readonly answer: string;
    readonly enabled: boolean;
  }[];
  readonly supportEmail?: string;
}

/**
 * The disabled "old" question stands between two enabled ones, so dropping it must keep the order
 * of the rest: "plan", then "sync".
 */
export const FULL_CONTACT: Required<ContactFixture> = {
  xiaohongshu: { handle: "墨岚英语", url: "https://xhs.example.test/u/molan", enabled: true },
  douyin: { handle: "墨岚阅读", url: "https://douyin.example.test/u/molan", enabled: true },
  faq: [
    { id: "plan", question: "每天学多少词合适？", answer: "从每天 10 个开始。", enabled: true },
    { id: "old", question: "旧问题", answer: "已下线。", enabled: false },
    { id: "sync", question: "换手机后记录还在吗？", answer: "登录同一账号即可。", enabled: true },
  ],
  supportEmail: "help@molan.example",
};

/**
 * Spread for a network the fixture leaves out, so its key is still written, with `enabled: false`.
 */
const DISABLED_LINK = { handle: "", url: "", enabled: false };

/**
 * Each link and question is spread into a new object, so the result shares none of them with
 * FULL_CONTACT or DISABLED_LINK.
 */
export function contactClientContent(fixture: ContactFixture): JsonObject {
  return {
    social: {
      xiaohongshu: { ...(fixture.xiaohongshu ?? DISABLED_LINK) },
      douyin: { ...(fixture.douyin ?? DISABLED_LINK) },
    },
    faq: (fixture.faq ?? []).map((item) => ({ ...item })),
  };
}

/** The test build's configuration with the fixture's client content and support address. */
export function contactSnapshot(fixture: ContactFixture): AppRuntimeConfigSnapshot {
  // Throws when the configuration refuses the content, such as a `javascript:` link. The two
  // fixture values must follow the spread, or the fallback's own would win.
  return AppRuntimeConfigSnapshot.fromData(
    {
      ...AppConfigData.fallback(TEST_BUILD_SETTINGS),
      clientContent: contactClientContent(fixture),
      supportEmail: fixture.supportEmail ?? "",
    },
    undefined,
  );
}
