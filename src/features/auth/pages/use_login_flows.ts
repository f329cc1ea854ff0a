/*
 * Supplies the login view with its texts, its code field ref and its handlers, and keeps the order
 * of the steps behind each press. Typed text is held twice, in state for rendering and in a ref
 * for the flows, and each change handler writes both. Sending can pass through the agreement
 * dialog and then run itself again, login hands its result to the navigation step, and help leads
 * from the sheet to the support dialog. Requests, agreement and toasts go through the login flow
 * controller, read from the container at each use.
 */
import { useEffect, useRef, useState } from "react";
import { Log } from "@/core/logging/app_logger";
import { trimText } from "@/core/trim";
import { afterNextFrame, useStillShown } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer } from "@/platform/providers/react";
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
import { SPLASH_UNAVAILABLE_MESSAGE } from "../models/splash_startup_texts";
import { showLegalAgreementDialog } from "../widgets/legal_agreement_dialog";
import { showLoginHelpSheet } from "../widgets/login_help_sheet";
import {
  showSupportEmailDialog,
  SUPPORT_EMAIL_COPIED_MESSAGE,
} from "../widgets/support_email_dialog";
import type { LoginViewProps } from "../views";

/**
 * Names for the timing line. The `Record` over `kind` makes the compiler ask for a name when a new
 * kind of result is added.
 */
const ROUTE_RESULT_TYPE_NAMES: Record<AuthBootstrapResult["kind"], string> = {
  route: "AuthBootstrapRoute",
  unavailable: "AuthBootstrapUnavailable",
  invalidSession: "AuthBootstrapInvalidSession",
};

/** Everything of the login view but the flow's state. */
export type LoginFlows = Omit<LoginViewProps, "state">;

/**
 * The login screen's flows over the login flow controller: it passes the typed texts, shows the
 * answers as toasts, asks for the agreement when a code is requested without it, and goes where
 * a successful login leads. After every wait it acts only while the screen is still shown.
 */
export function useLoginFlows(entry: LoginEntryState): LoginFlows {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const codeFieldRef = useRef<HTMLInputElement>(null);
  // What a flow reads after a wait: the texts as they are then, not as they were at the press.
  const texts = useRef({ phone, code });
  const entryTaken = useRef(false);

  const flow = () => container.read(loginFlowControllerProvider.notifier);
  const platform = () => container.read(platformProvider);
  const showFeedback = (message: string) => flow().showFeedback(message, "info");

  useEffect(() => {
    // Once per life of the screen; the flag keeps StrictMode's second run from repeating it.
    if (entryTaken.current) return;
    entryTaken.current = true;
    // Moves the controller's state change out of the running effect. The screen can be gone by
    // then, hence the check inside.
    queueMicrotask(() => {
      if (stillShown()) flow().initializeFromEntry(entry.agreed);
    });
    const message = trimText(entry.message ?? "");
    // A missing message and one made of blanks both end up as "" and show no toast.
    if (message !== "") {
      afterNextFrame(platform().scheduler, () => {
        if (stillShown()) showFeedback(message);
      });
    }
    // oxlint-disable-next-line react/exhaustive-deps, react/exhaustive-effect-dependencies
  }, []);

  const onPhoneChanged = (text: string) => {
    // The ref is written at once, while the new state is seen only after a render; a flow already
    // running would otherwise keep the old text.
    texts.current = { ...texts.current, phone: text };
    setPhone(text);
  };
  const onCodeChanged = (text: string) => {
    texts.current = { ...texts.current, code: text };
    setCode(text);
  };

  const onPhoneSubmitted = () => {
    const text = texts.current.phone;
    const digits = normalizeLoginPhoneNumber(text);
    // Three outcomes: an empty field asks for a number, "12345" asks for eleven digits, and "138
    // 0013 8000" moves the focus to the code field.
    if (digits === "") showFeedback(PHONE_REQUIRED_MESSAGE);
    else if (!isCompleteLoginPhoneNumber(text, digits)) showFeedback(PHONE_LENGTH_MESSAGE);
    else codeFieldRef.current?.focus();
  };

  const sendCode = async (): Promise<void> => {
    const result = await flow().requestSmsCode(texts.current.phone);
    if (!stillShown()) return;
    if (result.status === "failure") {
      showFeedback(result.message ?? SEND_CODE_FAILED_MESSAGE);
    } else if (result.status === "agreementRequired") {
      const confirmed = await showLegalAgreementDialog(router, {
        title: "提示",
        before: "请您先阅读并同意",
        after: "。",
      });
      // Anything but true, such as a dialog closed without an answer, counts as a refusal: the box
      // stays as it is and nothing is sent.
      if (confirmed !== true || !stillShown()) return;
      flow().setAgreement(true);
      // The agreement has to be set before this call, or the request would answer
      // `agreementRequired` again and reopen the dialog. The phone text is read anew.
      await sendCode();
    }
  };

  const navigateAfterLogin = async (result: AuthBootstrapResult): Promise<void> => {
    if (!stillShown()) return;
    // A resolved route can bring an entry state, which travels as the extra object; an invalid
    // session has a route but no entry to pass.
    if (result.kind === "route") await router.go(result.route, result.loginEntry);
    else if (result.kind === "invalidSession") await router.go(result.route);
    else showFeedback(SPLASH_UNAVAILABLE_MESSAGE);
  };

  const login = async (): Promise<void> => {
    const { clock, scheduler } = platform();
    Log.i("login_timing phase=submit_started");
    // A monotonic clock keeps the elapsed time from jumping or going negative when the system time
    // is changed.
    const startedMs = clock.monotonicNowMs();
    const elapsedMs = () => Math.round(clock.monotonicNowMs() - startedMs);
    const result = await flow().loginWithSms(texts.current.code, texts.current.phone);
    const typeName = result.result ? ROUTE_RESULT_TYPE_NAMES[result.result.kind] : "Null";
    // Written before the check on the screen, so a login whose screen has been left is timed too.
    // A result without a route is logged as "Null".
    Log.i(
      `login_timing phase=flow_finished elapsed_ms=${elapsedMs()} ok=${result.success} ` +
        `ignored=${result.ignored} route_result=${typeName}`,
    );
    // An ignored result ends here without a toast or a navigation.
    if (!stillShown() || result.ignored) return;
    if (!result.success) {
      flow().showFeedback(result.message ?? LOGIN_REFUSED_MESSAGE, "error");
      return;
    }
    if (result.result === undefined) return;
    await navigateAfterLogin(result.result);
    // There is no check on the screen here, because a successful navigation has just removed it
    // and the line would be lost. When no route could be resolved the line is still written, with
    // the path that is then current.
    afterNextFrame(scheduler, () => {
      Log.i(
        `login_timing phase=navigation_frame elapsed_ms=${elapsedMs()} route=${router.location?.path ?? ""}`,
      );
    });
  };

  const showHelp = async (): Promise<void> => {
    const action = await showLoginHelpSheet(router);
    if (action !== "contactSupport" || !stillShown()) return;
    await showSupportEmailDialog(router, {
      email: container.read(loginPageRuntimeConfigProvider).supportEmail,
      clipboard: platform().clipboard,
      onCopied: () => showFeedback(SUPPORT_EMAIL_COPIED_MESSAGE),
    });
  };

  return {
    phone,
    code,
    onPhoneChanged,
    onCodeChanged,
    codeFieldRef,
    onPhoneSubmitted,
    // The view's handlers return nothing, so `void` marks the flow's promise as deliberately not
    // awaited.
    onSendCode: () => void sendCode(),
    onLogin: () => void login(),
    onAgreementChanged: (agreed) => flow().setAgreement(agreed),
    onOpenLegal: (path) => void router.push(path),
    onHelp: () => void showHelp(),
  };
}
