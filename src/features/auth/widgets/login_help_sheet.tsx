import {
  AppCard,
  AppColors,
  AppIcon,
  type AppIconData,
  AppIcons,
  PrimaryButton,
  cssColor,
  edgeInsets,
  mergeTextStyle,
  showAppBottomSheet,
  textStyleCss,
  useAppTheme,
  withAlphaByte,
} from "@/features/shared";
import { type ReactRouter, useCurrentRoute } from "@/platform/router";
import styles from "./login_help.module.css";

/** How the help sheet was closed by its button. */
export const LOGIN_HELP_ACTIONS = ["contactSupport"] as const;
export type LoginHelpAction = (typeof LOGIN_HELP_ACTIONS)[number];

interface LoginHelpItem {
  readonly icon: AppIconData;
  readonly title: string;
  readonly body: string;
}

const HELP_ITEMS: readonly LoginHelpItem[] = [
  {
    icon: AppIcons.sms,
    title: "收不到验证码",
    body: "确认手机号正确，检查短信拦截；如果刚获取过验证码，等倒计时结束后再试。",
  },
  {
    icon: AppIcons.errorOutline,
    title: "验证码错误或过期",
    body: "验证码通常只在短时间内有效。请重新获取，并输入短信中的4-6位数字。",
  },
  {
    icon: AppIcons.wifiOff,
    title: "网络连接失败",
    body: "请检查网络连接，切换网络后重新点击获取验证码。",
  },
];

/** The common reasons a login fails, and a way to write to support; answers `contactSupport`. */
export function showLoginHelpSheet(router: ReactRouter): Promise<LoginHelpAction | undefined> {
  return showAppBottomSheet<LoginHelpAction>(router, {
    title: "登录帮助",
    icon: AppIcons.helpOutline,
    content: <LoginHelpSheetContent />,
  });
}

function LoginHelpSheetContent() {
  const route = useCurrentRoute();
  const { textTheme } = useAppTheme();
  const grey = AppColors.inkMuted;
  return (
    <div className={styles.sheet}>
      <p
        className={styles.intro}
        style={textStyleCss(mergeTextStyle(textTheme.bodyMedium, { color: grey }))}
      >
        先按常见原因排查；仍无法登录时，可以通过邮件联系我们。
      </p>
      {HELP_ITEMS.map((item) => (
        <AppCard key={item.title} insets={edgeInsets(12, 12, 12, 12)}>
          <div className={styles.item}>
            <span
              className={styles.tile}
              style={{ background: cssColor(withAlphaByte(AppColors.brandDark, 26)) }}
            >
              <AppIcon icon={item.icon} size={20} color={AppColors.brandDark} />
            </span>
            <span className={styles.itemText}>
              <strong
                style={textStyleCss(mergeTextStyle(textTheme.bodyLarge, { fontWeight: 700 }))}
              >
                {item.title}
              </strong>
              <span style={textStyleCss(mergeTextStyle(textTheme.bodyMedium, { color: grey }))}>
                {item.body}
              </span>
            </span>
          </div>
        </AppCard>
      ))}
      <PrimaryButton onPressed={() => route.close("contactSupport")}>联系</PrimaryButton>
    </div>
  );
}
