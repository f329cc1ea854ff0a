/*
 * Draws the bottom bar from a constant table of tabs and reports taps by position. It holds no
 * selection state: the parent passes the current index in and changes it in answer to a tap.
 */
import {
  type AppIconData,
  AppIcon,
  AppIcons,
  AppText,
  bottomNavigationBarHeight,
  customProperties,
  InkRipple,
  pressableClassName,
  useAppTextScale,
} from "@/features/shared";
import styles from "./app_bottom_navigation.module.css";

export interface AppBottomNavigationProps {
  /** 0 to 3. */
  readonly currentIndex: number;
  /**
   * Also called for the tab that is already selected; the shell relies on this to reset that
   * branch to its root.
   */
  readonly onTap: (index: number) => void;
}

interface NavigationTabSpec {
  readonly icon: AppIconData;
  readonly label: string;
  readonly testId: string;
}

/**
 * The order is a contract: a tab's position is the index passed to `onTap` and compared with
 * `currentIndex`. The shell's `PROFILE_TAB_INDEX` of 3 must stay the position of 我的.
 */
export const APP_NAVIGATION_TABS: readonly NavigationTabSpec[] = [
  { icon: AppIcons.homeOutlined, label: "主页", testId: "app_bottom_nav_home" },
  { icon: AppIcons.articleOutlined, label: "阅读", testId: "app_bottom_nav_reading" },
  { icon: AppIcons.analyticsOutlined, label: "统计", testId: "app_bottom_nav_stats" },
  { icon: AppIcons.personOutline, label: "我的", testId: "app_bottom_nav_profile" },
];

/** The main shell's bar of four equal tabs; it grows with the system's text size. */
export function AppBottomNavigation({ currentIndex, onTap }: AppBottomNavigationProps) {
  const height = bottomNavigationBarHeight(useAppTextScale());
  return (
    <nav className={styles.box} aria-label="底部导航">
      {/* The height follows the text scale: the one value the bar's CSS cannot know. */}
      <div
        className={styles.surface}
        style={customProperties({ "--bottom-navigation-height": `${height}px` })}
      >
        {APP_NAVIGATION_TABS.map((tab, index) => (
          <NavigationTab
            key={tab.testId}
            {...tab}
            selected={index === currentIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </div>
    </nav>
  );
}

function NavigationTab({
  icon,
  label,
  testId,
  selected,
  onTap,
}: NavigationTabSpec & { readonly selected: boolean; readonly onTap: () => void }) {
  // An unselected tab passes undefined, so React leaves out `data-selected` and `aria-current`
  // altogether. The button's name comes from `aria-label`, hence the visible text is hidden from
  // assistive technology.
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.tab}`}
      data-selected={selected || undefined}
      aria-label={label}
      aria-current={selected ? "page" : undefined}
      data-testid={testId}
      onClick={onTap}
    >
      <InkRipple />
      <AppIcon icon={icon} size={24} />
      {/* In the tab's colour. */}
      <AppText
        role={selected ? "bottomNavigationLabelSelected" : "bottomNavigationLabel"}
        className={styles.label}
        aria-hidden
      >
        {label}
      </AppText>
    </button>
  );
}
