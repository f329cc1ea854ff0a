/*
 * Derives the flat set of values the help page shows from a configuration snapshot. The provider
 * watches the snapshot and runs the mapping again for each new one, so links, address and
 * questions change together. Links and questions come from the client content, the support address
 * from the snapshot's data.
 */
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import type { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { ClientFAQ, ClientSocialLink } from "@/core/config/client_content";
import { provider } from "@/platform/providers";

/** What the help page shows, all of it from the configuration in force. */
export interface ContactPageContent {
  /** The enabled questions, in their stored order. */
  readonly faqs: readonly ClientFAQ[];
  /**
   * False both for a disabled network and for one the configuration has no entry for; in the
   * second case its handle and url are empty too.
   */
  readonly xiaohongshuEnabled: boolean;
  readonly douyinEnabled: boolean;
  readonly supportEmail: string;
  readonly xiaohongshuHandle: string;
  readonly xiaohongshuUrl: string;
  readonly douyinHandle: string;
  readonly douyinUrl: string;
}

const NO_LINK: ClientSocialLink = { handle: "", url: "", enabled: false };

export function contactPageContentFromSnapshot(
  snapshot: AppRuntimeConfigSnapshot,
): ContactPageContent {
  const content = snapshot.clientContent;
  const xiaohongshu = content.social.xiaohongshu ?? NO_LINK;
  const douyin = content.social.douyin ?? NO_LINK;
  return {
    faqs: content.faq.filter((faq) => faq.enabled),
    xiaohongshuEnabled: xiaohongshu.enabled,
    douyinEnabled: douyin.enabled,
    supportEmail: snapshot.data.supportEmail,
    xiaohongshuHandle: xiaohongshu.handle,
    xiaohongshuUrl: xiaohongshu.url,
    douyinHandle: douyin.handle,
    douyinUrl: douyin.url,
  };
}

/** Kept alive and rebuilt with every configuration snapshot. */
export const contactPageContentProvider = provider(
  (ref) => contactPageContentFromSnapshot(ref.watch(appRuntimeConfigSnapshotProvider)),
  { name: "contactPageContentProvider" },
);
