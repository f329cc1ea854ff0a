/*
 * Draws the more-settings page from the state and handlers it is given and keeps no state itself.
 * The document and update rows hand their path to `onOpen`, while the upload, logout and deletion
 * rows call a handler of their own. Whether those three can be pressed is worked out from the
 * state by `moreSettingsEnabled`, apart from the busy labels.
 */
import { AppSettingsList, AppSettingsListItem, AppText, PageScaffold } from "@/features/shared";
import { type MoreSettingsState, moreSettingsEnabled } from "../pages/more_settings_state";
import styles from "./more_settings_view.module.css";

/** The legal documents and the update check. */
export const MORE_SETTINGS_PATHS = {
  terms: "/terms",
  privacy: "/privacy",
  appUpdate: "/app-update",
} as const;
/**
 * Derived from the values above, so it is "/terms" | "/privacy" | "/app-update". A path added
 * there joins the type by itself, which works only because `as const` keeps the literal strings.
 */
export type MoreSettingsPath = (typeof MORE_SETTINGS_PATHS)[keyof typeof MORE_SETTINGS_PATHS];

export const RIGHTS_NOTICE_LINE = "版权所有 保留一切权利";

export interface MoreSettingsViewProps {
  readonly state: MoreSettingsState;
  /** The maker's name on the notice. */
  readonly appName: string;
  /**
   * Gets the path alone; the view doesn't navigate, so the caller has to.
   */
  readonly onOpen: (path: MoreSettingsPath) => void;
  /**
   * The upload, logout and deletion handlers are called straight from the press, with no question
   * asked here. Any confirmation, above all for the deletion that can't be undone, is up to the
   * caller.
   */
  readonly onUploadLogs: () => void;
  readonly onLogout: () => void;
  readonly onDeactivate: () => void;
}

/** "更多设置": four cards, then the maker's notice at the bottom. */
export function MoreSettingsView({
  state,
  appName,
  onOpen,
  onUploadLogs,
  onLogout,
  onDeactivate,
}: MoreSettingsViewProps) {
  // A row that isn't enabled gets undefined in place of its handler, so a press can't start its
  // command. The busy labels come from `state` itself: during an upload `uploadingLogs` sets
  // "正在上传日志", whatever `enabled.uploadLogs` says. The deletion row has no busy label, and the
  // three document and update rows keep their handlers in every state.
  const enabled = moreSettingsEnabled(state);
  return (
    <PageScaffold
      title="更多设置"
      body={
        <div className={styles.scroll} data-testid="more_settings_page">
          <div className={styles.cards}>
            <AppSettingsList>
              <AppSettingsListItem
                title="用户协议"
                chevron
                onPressed={() => onOpen(MORE_SETTINGS_PATHS.terms)}
              />
              <AppSettingsListItem
                title="隐私政策"
                chevron
                onPressed={() => onOpen(MORE_SETTINGS_PATHS.privacy)}
              />
              <AppSettingsListItem
                title="检查更新"
                chevron
                onPressed={() => onOpen(MORE_SETTINGS_PATHS.appUpdate)}
              />
            </AppSettingsList>
            <AppSettingsList>
              <AppSettingsListItem
                title="上传日志"
                subtitle="上传最近 7 天的脱敏日志，用于排查问题"
                busyLabel={state.uploadingLogs ? "正在上传日志" : undefined}
                onPressed={enabled.uploadLogs ? onUploadLogs : undefined}
              />
            </AppSettingsList>
            <AppSettingsList>
              <AppSettingsListItem
                title="退出登录"
                danger
                busyLabel={state.loggingOut ? "正在退出登录" : undefined}
                onPressed={enabled.logout ? onLogout : undefined}
              />
            </AppSettingsList>
            <AppSettingsList>
              <AppSettingsListItem
                title="注销账号"
                subtitle="注销账号与相关数据（不可恢复）"
                danger
                onPressed={enabled.deactivate ? onDeactivate : undefined}
              />
            </AppSettingsList>
          </div>
          <div className={styles.notice}>
            <AppText role="bodySmall" color="textSecondary" as="p">
              {appName}
            </AppText>
            <AppText role="bodySmall" color="textSecondary" as="p">
              {RIGHTS_NOTICE_LINE}
            </AppText>
          </div>
        </div>
      }
    />
  );
}
