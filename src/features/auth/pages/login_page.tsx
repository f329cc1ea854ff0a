import { useEffect, useId, useRef, useState } from "react";
import { Log } from "@/core/logging/app_logger";
import { trimText } from "@/core/trim";
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppTextFormField,
  AppTextStyles,
  PageScaffold,
  PrimaryButton,
  cssColor,
  mergeTextStyle,
  textStyleCss,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import type { AuthBootstrapResult, LoginEntryState } from "@/shared/models/auth";
import {
  isCompleteLoginPhoneNumber,
  normalizeLoginPhoneNumber,
} from "../models/login_phone_number";
import {
  LOGIN_REFUSED_MESSAGE,
  PHONE_LENGTH_MESSAGE,
  PHONE_REQUIRED_MESSAGE,
  SEND_CODE_FAILED_MESSAGE,
  loginFlowControllerProvider,
} from "../providers/login_flow_controller";
import { loginPageRuntimeConfigProvider } from "../providers/login_page_runtime_config_provider";
import { SPLASH_UNAVAILABLE_MESSAGE } from "../providers/splash_startup_controller";
import { APP_ICON_PATH } from "../widgets/branded_splash_view";
import { showLegalAgreementDialog } from "../widgets/legal_agreement_dialog";
import { LegalLinksText } from "../widgets/legal_links_text";
import { showLoginHelpSheet } from "../widgets/login_help_sheet";
import {
  showSupportEmailDialog,
  SUPPORT_EMAIL_COPIED_MESSAGE,
} from "../widgets/support_email_dialog";
import styles from "./login_page.module.css";

const ROUTE_RESULT_TYPE_NAMES: Record<AuthBootstrapResult["kind"], string> = {
  route: "AuthBootstrapRoute",
  unavailable: "AuthBootstrapUnavailable",
  invalidSession: "AuthBootstrapInvalidSession",
};

export interface LoginPageProps {
  readonly entry: LoginEntryState;
}

/**
 * The SMS-code login screen, a thin view over the login flow: it passes the typed texts, shows
 * the answers as toasts, asks for the agreement when a code is requested without it, and goes
 * where a successful login leads. After every wait it acts only while still shown.
 */
export function LoginPage({ entry }: LoginPageProps) {
  const state = useWatch(loginFlowControllerProvider);
  const { supportEmail } = useWatch(loginPageRuntimeConfigProvider);
  const container = useProviderContainer();
  const router = useRouter();
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const codeField = useRef<HTMLInputElement>(null);
  const agreementTextId = useId();
  const shown = useRef(false);
  const entryApplied = useRef(false);
  const entryMessageShown = useRef(false);
  const texts = useRef({ phone, code });
  useEffect(() => {
    texts.current = { phone, code };
  });

  const flow = () => container.read(loginFlowControllerProvider.notifier);
  const platform = () => container.read(platformProvider);
  const showFeedback = (message: string) => flow().showFeedback(message, "info");

  useEffect(() => {
    shown.current = true;
    if (!entryApplied.current) {
      entryApplied.current = true;
      queueMicrotask(() => {
        if (shown.current) flow().initializeFromEntry(entry.agreed);
      });
    }
    const message = trimText(entry.message ?? "");
    if (message !== "" && !entryMessageShown.current) {
      entryMessageShown.current = true;
      afterNextFrame(() => {
        if (shown.current) showFeedback(message);
      });
    }
    return () => {
      shown.current = false;
    };
    // Once per life of the screen; the one-shot flags keep StrictMode's second run from repeating it.
    // oxlint-disable-next-line react/exhaustive-deps, react/exhaustive-effect-dependencies
  }, []);

  const validatePhone = () => {
    const text = texts.current.phone;
    const digits = normalizeLoginPhoneNumber(text);
    if (digits === "") showFeedback(PHONE_REQUIRED_MESSAGE);
    else if (!isCompleteLoginPhoneNumber(text, digits)) showFeedback(PHONE_LENGTH_MESSAGE);
    else codeField.current?.focus();
  };

  const sendCode = async (): Promise<void> => {
    const result = await flow().requestSmsCode(texts.current.phone);
    if (!shown.current) return;
    if (result.status === "failure") {
      showFeedback(result.message ?? SEND_CODE_FAILED_MESSAGE);
    } else if (result.status === "agreementRequired") {
      const confirmed = await showLegalAgreementDialog(router, {
        title: "提示",
        before: "请您先阅读并同意",
        after: "。",
      });
      if (confirmed !== true || !shown.current) return;
      confirmLoginAgreement();
      await sendCode();
    }
  };
  const confirmLoginAgreement = () => flow().setAgreement(true);

  const navigateAfterLogin = async (result: AuthBootstrapResult): Promise<void> => {
    if (!shown.current) return;
    if (result.kind === "route") await router.go(result.route, result.loginEntry);
    else if (result.kind === "invalidSession") await router.go(result.route);
    else showFeedback(SPLASH_UNAVAILABLE_MESSAGE);
  };

  const login = async (): Promise<void> => {
    const { clock } = platform();
    Log.i("login_timing phase=submit_started");
    const startedMs = clock.monotonicNowMs();
    const elapsedMs = () => Math.round(clock.monotonicNowMs() - startedMs);
    const result = await flow().loginWithSms(texts.current.code, texts.current.phone);
    const typeName = result.result ? ROUTE_RESULT_TYPE_NAMES[result.result.kind] : "Null";
    Log.i(
      `login_timing phase=flow_finished elapsed_ms=${elapsedMs()} ok=${result.success} ` +
        `ignored=${result.ignored} route_result=${typeName}`,
    );
    if (!shown.current || result.ignored) return;
    if (!result.success) {
      flow().showFeedback(result.message ?? LOGIN_REFUSED_MESSAGE, "error");
      return;
    }
    if (result.result === undefined) return;
    await navigateAfterLogin(result.result);
    afterNextFrame(() => {
      Log.i(
        `login_timing phase=navigation_frame elapsed_ms=${elapsedMs()} route=${router.location?.path ?? ""}`,
      );
    });
  };

  const showHelp = async (): Promise<void> => {
    const action = await showLoginHelpSheet(router);
    if (action !== "contactSupport" || !shown.current) return;
    await showSupportEmailDialog(router, {
      email: supportEmail,
      clipboard: platform().clipboard,
      onCopied: () => showFeedback(SUPPORT_EMAIL_COPIED_MESSAGE),
    });
  };

  const sendLabel = state.sendingCode
    ? "发送中..."
    : state.secondsLeft < 1
      ? "获取验证码"
      : `${state.secondsLeft}s后重试`;
  const canSend = state.secondsLeft <= 0 && !state.sendingCode && !state.submitting;
  const grey = AppColors.inkMuted;

  return (
    <PageScaffold
      showAppBar={false}
      body={
        <div className={styles.scroll} data-testid="login_page">
          <div className={styles.content}>
            <div className={styles.brand}>
              <img className={styles.brandMark} src={APP_ICON_PATH} alt="" />
              <div className={styles.brandText}>
                <h1
                  className={styles.brandTitle}
                  style={textStyleCss(
                    mergeTextStyle(AppTextStyles.loginBrandTitle, { color: AppColors.ink }),
                  )}
                >
                  墨岚
                </h1>
                <p
                  className={styles.brandSubtitle}
                  style={textStyleCss(
                    mergeTextStyle(AppTextStyles.loginBrandSubtitle, { color: grey }),
                  )}
                >
                  从阅读开始
                </p>
              </div>
            </div>
            <AppTextFormField
              value={phone}
              onChanged={setPhone}
              labelText="手机号"
              prefixIcon={<AppIcon icon={AppIcons.phoneIphone} color={grey} />}
              keyboardType="tel"
              keyboardAction="next"
              autofillHints={["tel"]}
              autofocus
              onFieldSubmitted={validatePhone}
            />
            <AppTextFormField
              value={code}
              onChanged={setCode}
              inputRef={codeField}
              labelText="验证码"
              prefixIcon={<AppIcon icon={AppIcons.shield} color={grey} />}
              keyboardType="numeric"
              keyboardAction="go"
              onFieldSubmitted={() => void login()}
              suffix={{ label: sendLabel, onPressed: canSend ? () => void sendCode() : undefined }}
            />
            <div className={styles.agreement}>
              <input
                type="checkbox"
                className={styles.checkbox}
                checked={state.isAgreed}
                aria-labelledby={agreementTextId}
                onChange={(event) => flow().setAgreement(event.target.checked)}
                style={{ accentColor: cssColor(AppColors.brandDark) }}
              />
              <LegalLinksText
                id={agreementTextId}
                before="我已阅读并同意"
                after=""
                style={AppTextStyles.loginAgreementText}
              />
            </div>
            <PrimaryButton onPressed={state.submitting ? undefined : () => void login()}>
              {state.submitting ? "正在登录…" : "登录并继续"}
            </PrimaryButton>
            <p
              className={styles.newUserNote}
              style={textStyleCss(AppTextStyles.loginAgreementText)}
            >
              新用户将自动创建账号
            </p>
          </div>
          <button
            type="button"
            className={styles.helpAction}
            style={textStyleCss(AppTextStyles.loginHelpAction)}
            onClick={() => void showHelp()}
          >
            登录遇到问题？
          </button>
        </div>
      }
    />
  );
}

/** Runs `callback` once the next frame has been drawn. */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}
