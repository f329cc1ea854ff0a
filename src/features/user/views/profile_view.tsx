/*
 * Lists the profile page's entries and turns a press on one into a path handed to onOpen; the page
 * itself doesn't navigate. The reminder row is passed in ready-made, which keeps this view free of
 * the reminder's state.
 */
import type { ReactNode } from "react";
import { AppIcons, AppSettingsList, AppSettingsListItem, PageScaffold } from "@/features/shared";
import styles from "./profile_view.module.css";

/** Where the profile page's entries lead. */
export const PROFILE_PATHS = {
  favorites: "/favorites",
  articleHistory: "/article-history",
  studySettings: "/study_settings",
  contact: "/contact",
  settings: "/settings",
} as const;
/**
 * The union of the path strings themselves, derived from the values above: adding an entry there
 * widens this type, and a path that isn't in the table fails to compile when passed to onOpen.
 */
export type ProfilePath = (typeof PROFILE_PATHS)[keyof typeof PROFILE_PATHS];

export interface ProfileViewProps {
  /** The daily reminder's row, between the study settings and help. */
  readonly reminderRow?: ReactNode;
  /**
   * Receives the path, such as "/favorites", not the key "favorites".
   */
  readonly onOpen: (path: ProfilePath) => void;
}

/** The 我的 tab: the content shortcuts and the settings list. */
export function ProfileView({ reminderRow, onOpen }: ProfileViewProps) {
  // When no reminderRow is given React renders nothing in its place, and 学习设置 is followed directly
  // by 帮助与反馈.
  return (
    <div className={styles.page} data-testid="profile_page">
      <PageScaffold
        title="我的"
        body={
          <div className={styles.list}>
            <AppSettingsList horizontal>
              <AppSettingsListItem
                icon={AppIcons.bookmarkBorder}
                title="收藏"
                chevron
                onPressed={() => onOpen(PROFILE_PATHS.favorites)}
              />
              <AppSettingsListItem
                icon={AppIcons.historyOutlined}
                title="阅读记录"
                chevron
                onPressed={() => onOpen(PROFILE_PATHS.articleHistory)}
              />
            </AppSettingsList>
            <AppSettingsList>
              <AppSettingsListItem
                icon={AppIcons.schoolOutlined}
                title="学习设置"
                chevron
                onPressed={() => onOpen(PROFILE_PATHS.studySettings)}
              />
              {reminderRow}
              <AppSettingsListItem
                icon={AppIcons.feedbackOutlined}
                title="帮助与反馈"
                chevron
                onPressed={() => onOpen(PROFILE_PATHS.contact)}
              />
              <AppSettingsListItem
                icon={AppIcons.settingsOutlined}
                title="更多设置"
                chevron
                onPressed={() => onOpen(PROFILE_PATHS.settings)}
              />
            </AppSettingsList>
          </div>
        }
      />
    </div>
  );
}
