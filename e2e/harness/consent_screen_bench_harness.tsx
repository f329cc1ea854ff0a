// The first start's consent screen drawn by React alone: the splash at its consent status under the
// consent dialog, from the same kit views, texts and layouts the app shows, without the bootstrap,
// the router or the app's providers (the kit's dialog frame reads only the platform, here the
// memory one). The cold-start benchmark opens this page in a fresh tab beside the built app and
// compares their main-thread work until "同意并继续" can be tapped.
import type { CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import { BrandedSplashView } from "@/features/auth";
import {
  AppColors,
  AppDialogFrame,
  AppText,
  AppThemeScope,
  appTextClassName,
  edgeInsets,
  PrimaryButton,
  pressableClassName,
  TextButtonCustom,
} from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import styles from "./consent_screen_bench.module.css";

const TITLE = "欢迎使用墨岚";
// The router gives a dialog's barrier its colour as an inline style.
const BARRIER: CSSProperties = { background: "rgba(0, 0, 0, 0.42)" };
const LINK = `${pressableClassName} ${appTextClassName("link")}`;

function ConsentScreen() {
  return (
    <AppThemeScope textScale={1}>
      <div className={styles.page}>
        <BrandedSplashView
          statusText="需要同意协议后才能继续使用墨岚"
          showLoadingIndicator={false}
          animateEntrance={false}
          actions={[]}
        />
      </div>
      <div className={styles.layer} role="dialog" aria-modal="true" aria-label={TITLE}>
        <div className={styles.barrier} style={BARRIER} aria-hidden="true" />
        <div className={styles.content}>
          <AppDialogFrame insets={edgeInsets(24, 40, 24, 24)}>
            <div className={styles.column}>
              <AppText as="h2" role="appDialogTitle" className={styles.title}>
                {TITLE}
              </AppText>
              <div className={styles.gap} />
              <p className={styles.body}>
                <AppText role="appDialogBody">
                  请你阅读并同意
                  <a href="/terms" className={LINK}>
                    《用户协议》
                  </a>
                  和
                  <a href="/privacy" className={LINK}>
                    《隐私政策》
                  </a>
                  后继续使用墨岚。
                </AppText>
              </p>
              <div className={styles.actions}>
                <TextButtonCustom
                  label="不同意"
                  textColor={AppColors.brandDark}
                  borderColor={AppColors.brandDark}
                  onPressed={() => undefined}
                />
                <PrimaryButton backgroundColor={AppColors.brand} onPressed={() => undefined}>
                  同意并继续
                </PrimaryButton>
              </div>
            </div>
          </AppDialogFrame>
        </div>
      </div>
    </AppThemeScope>
  );
}

const host = document.getElementById("root");
if (!host) throw new Error("missing #root element");
const container = new ProviderContainer({
  overrides: [platformProvider.overrideWithValue(createMemoryPlatform())],
});
createRoot(host).render(
  <ProviderScope container={container}>
    <ConsentScreen />
  </ProviderScope>,
);
document.body.dataset.ready = "true";
