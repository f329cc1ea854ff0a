// The first start's consent screen drawn by React alone: the splash at its consent status under the
// consent dialog, from the same kit views and texts the app shows, without the bootstrap, the
// router or the app's providers (the kit's dialog frame reads only the platform, here the memory
// one). The cold-start benchmark opens this page in a fresh tab beside the built app and compares
// their main-thread work until "同意并继续" can be tapped.
import type { CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import { SPLASH_CONSENT_REQUIRED_TEXT } from "@/features/auth/models/splash_startup_texts";
import { PRIVACY_CONSENT_TITLE } from "@/features/auth/widgets/privacy_consent_dialog";
import legalStyles from "@/features/auth/widgets/legal_agreement_dialog.module.css";
import { LegalLinksText } from "@/features/auth/widgets/legal_links_text";
import { BrandedSplashView } from "@/features/auth/widgets/branded_splash_view";
import splashStyles from "@/features/auth/views/splash_view.module.css";
import {
  AppColors,
  AppDialogFrame,
  AppThemeScope,
  PrimaryButton,
  TextButtonCustom,
} from "@/features/shared";
import layout from "@/features/shared/widgets/content_column/content_column.module.css";
import {
  DIALOG_INSETS,
  DialogActionRow,
  DialogTitle,
  ExpandedAction,
  Gap,
} from "@/features/shared/widgets/app_dialogs/dialog_parts";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";

// The router's dialog layer, as it lays out a dialog over its barrier.
const FILL: CSSProperties = { position: "absolute", inset: 0 };
const LAYER: CSSProperties = {
  ...FILL,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};
const BARRIER: CSSProperties = { ...FILL, background: "rgba(0, 0, 0, 0.42)" };
const CONTENT: CSSProperties = { position: "relative", maxWidth: "100%", maxHeight: "100%" };

function ConsentScreen() {
  return (
    <AppThemeScope textScale={1}>
      <div className={splashStyles.page}>
        <BrandedSplashView
          statusText={SPLASH_CONSENT_REQUIRED_TEXT}
          showLoadingIndicator={false}
          animateEntrance={false}
          actions={[]}
        />
      </div>
      <div style={LAYER} role="dialog" aria-modal="true" aria-label={PRIVACY_CONSENT_TITLE}>
        <div style={BARRIER} aria-hidden="true" />
        <div style={CONTENT}>
          <AppDialogFrame insets={DIALOG_INSETS}>
            <div className={layout.column}>
              <DialogTitle>{PRIVACY_CONSENT_TITLE}</DialogTitle>
              <Gap height={16} />
              <p className={legalStyles.body}>
                <LegalLinksText
                  before="请你阅读并同意"
                  after="后继续使用墨岚。"
                  role="appDialogBody"
                  onOpen={() => undefined}
                />
              </p>
              <Gap height={28} />
              <DialogActionRow>
                <ExpandedAction>
                  <TextButtonCustom
                    label="不同意"
                    textColor={AppColors.brandDark}
                    borderColor={AppColors.brandDark}
                    onPressed={() => undefined}
                  />
                </ExpandedAction>
                <Gap width={16} />
                <ExpandedAction>
                  <PrimaryButton backgroundColor={AppColors.brand} onPressed={() => undefined}>
                    同意并继续
                  </PrimaryButton>
                </ExpandedAction>
              </DialogActionRow>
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
