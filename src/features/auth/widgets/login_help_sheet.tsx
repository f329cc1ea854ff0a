/*
 * Shows a bottom sheet with common login problems and a contact button, and hands the outcome back
 * to the caller as a promise. The content closes its own route with `contactSupport`, which
 * becomes the sheet's answer. Writing to support is left to the caller.
 */
import {
  AppCard,
  AppColors,
  AppIcon,
  type AppIconData,
  AppIcons,
  AppText,
  PrimaryButton,
  edgeInsets,
  showAppBottomSheet,
} from "@/features/shared";
import { type ReactRouter, useCurrentRoute } from "@/platform/router";
import styles from "./login_help.module.css";

/** How the help sheet was closed by its button. */
export const LOGIN_HELP_ACTIONS = ["contactSupport"] as const;
/**
 * Derived from the array, so a value added there widens this type too; `as const` keeps the
 * entries as literals rather than plain strings.
 */
export type LoginHelpAction = (typeof LOGIN_HELP_ACTIONS)[number];

interface LoginHelpItem {
  readonly icon: AppIconData;
  readonly title: string;
  readonly body: string;
}

/**
 * Shown in this order. The title is also the React key, so two items must not share one.
 */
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
  // The caller must also handle undefined, the answer when the sheet closes without the button.
  return showAppBottomSheet<LoginHelpAction>(router, {
    title: "登录帮助",
    icon: AppIcons.helpOutline,
    content: <LoginHelpSheetContent />,
  });
}

function LoginHelpSheetContent() {
  // The route is taken from the context, so this component works only when rendered inside the
  // sheet it is meant to close.
  const route = useCurrentRoute();
  return (
    <div className={styles.sheet}>
      <AppText as="p" role="bodyMedium" color="inkMuted" className={styles.intro}>
        先按常见原因排查；仍无法登录时，可以通过邮件联系我们。
      </AppText>
      {HELP_ITEMS.map((item) => (
        <AppCard key={item.title} insets={edgeInsets(12, 12, 12, 12)}>
          <div className={styles.item}>
            <span className={styles.tile}>
              <AppIcon icon={item.icon} size={20} color={AppColors.brandDark} />
            </span>
            <span className={styles.itemText}>
              <AppText as="strong" role="loginHelpEmphasis">
                {item.title}
              </AppText>
              <AppText role="bodyMedium" color="inkMuted">
                {item.body}
              </AppText>
            </span>
          </div>
        </AppCard>
      ))}
      <PrimaryButton onPressed={() => route.close("contactSupport")}>联系</PrimaryButton>
    </div>
  );
}
