/*
 * Draws the SMS-code login screen from the state and texts its owner passes in, and reports every
 * input through callbacks. It holds no login state of its own, so a typed character or a ticked
 * box has to go out through a callback and come back as a new prop. The send button's label and
 * whether it can be pressed are worked out separately from the same state. Sending, logging in,
 * counting down and navigating are all left to the owner.
 */
import { type RefObject, useId } from "react";
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppText,
  AppTextFormField,
  appTextClassName,
  PageScaffold,
  PrimaryButton,
  pressableClassName,
} from "@/features/shared";
import type { LoginFlowState } from "../models/login_flow_state";
import { APP_ICON_PATH } from "../widgets/branded_splash_view";
import { LegalLinksText } from "../widgets/legal_links_text";
import styles from "./login_view.module.css";

/** The SMS-code login screen's state and what its controls do. */
export interface LoginViewProps {
  /**
   * Supplies the agreement tick, the countdown and the two busy flags; the field texts come
   * separately as `phone` and `code`.
   */
  readonly state: LoginFlowState;
  /** The typed number and code. */
  readonly phone: string;
  readonly code: string;
  /**
   * The owner must store the text and hand it back as `phone`, since the view keeps no copy.
   */
  readonly onPhoneChanged: (text: string) => void;
  readonly onCodeChanged: (text: string) => void;
  /** The code field, which a complete number moves the focus to. */
  readonly codeFieldRef: RefObject<HTMLInputElement | null>;
  /** The phone field's next key. */
  readonly onPhoneSubmitted: () => void;
  /**
   * Handed to the button only while `canSend` holds, so a press during a countdown, a sending or a
   * login does not arrive here.
   */
  readonly onSendCode: () => void;
  /** The login button and the code field's go key. */
  readonly onLogin: () => void;
  /**
   * Receives the value the box would change to. The box is drawn from `state.isAgreed`, so it
   * keeps its old look until the owner updates the state.
   */
  readonly onAgreementChanged: (agreed: boolean) => void;
  /** A title of the agreement row opens its legal page. */
  readonly onOpenLegal: (path: string) => void;
  readonly onHelp: () => void;
}

/** The label of the code field's send button: sending, counting down, or ready. */
export function loginSendCodeLabel(state: LoginFlowState): string {
  // Checked before the countdown, so with `sendingCode` set and 60 seconds left the label still
  // reads as sending.
  if (state.sendingCode) return "发送中...";
  // One second left still shows "1s后重试"; at zero or below the label offers a new code.
  return state.secondsLeft < 1 ? "获取验证码" : `${state.secondsLeft}s后重试`;
}

/** The SMS-code login screen: the brand, the two fields, the agreement and the login button. */
export function LoginView(props: LoginViewProps) {
  const { state } = props;
  // The label element wraps only the checkbox, so the agreement text beside it is tied to the box
  // by this id for assistive technology. The text stays outside the label because it contains
  // links of its own.
  const agreementTextId = useId();
  // Stricter than the label: while a login is submitted with no countdown, the button reads
  // "获取验证码" but gets no press handler.
  const canSend = state.secondsLeft <= 0 && !state.sendingCode && !state.submitting;
  const grey = AppColors.inkMuted;

  // Only a running login takes the handler off the login button. An unticked agreement or an empty
  // field still reaches `onLogin`, so the owner has to deal with both.
  return (
    <PageScaffold
      showAppBar={false}
      body={
        <div className={styles.scroll} data-testid="login_page">
          <div className={styles.content}>
            <div className={styles.brand}>
              <img className={styles.brandMark} src={APP_ICON_PATH} alt="" />
              <div className={styles.brandText}>
                <AppText as="h1" role="loginBrandTitle" color="ink" className={styles.brandTitle}>
                  墨岚
                </AppText>
                <AppText
                  as="p"
                  role="loginBrandSubtitle"
                  color="inkMuted"
                  className={styles.brandSubtitle}
                >
                  从阅读开始
                </AppText>
              </div>
            </div>
            <AppTextFormField
              value={props.phone}
              onChanged={props.onPhoneChanged}
              labelText="手机号"
              prefixIcon={<AppIcon icon={AppIcons.phoneIphone} color={grey} />}
              keyboardType="tel"
              keyboardAction="next"
              autofillHints={["tel"]}
              autofocus
              onFieldSubmitted={props.onPhoneSubmitted}
            />
            <AppTextFormField
              value={props.code}
              onChanged={props.onCodeChanged}
              inputRef={props.codeFieldRef}
              labelText="验证码"
              prefixIcon={<AppIcon icon={AppIcons.shield} color={grey} />}
              keyboardType="numeric"
              keyboardAction="go"
              onFieldSubmitted={props.onLogin}
              suffix={{
                label: loginSendCodeLabel(state),
                onPressed: canSend ? props.onSendCode : undefined,
              }}
            />
            <div className={styles.agreement}>
              <label className={styles.checkboxTarget}>
                <input
                  type="checkbox"
                  className={styles.checkbox}
                  checked={state.isAgreed}
                  aria-labelledby={agreementTextId}
                  onChange={(event) => props.onAgreementChanged(event.target.checked)}
                />
              </label>
              <LegalLinksText
                id={agreementTextId}
                before="我已阅读并同意"
                after=""
                role="loginAgreementText"
                onOpen={props.onOpenLegal}
              />
            </div>
            <PrimaryButton onPressed={state.submitting ? undefined : props.onLogin}>
              {state.submitting ? "正在登录…" : "登录并继续"}
            </PrimaryButton>
            <AppText as="p" role="loginAgreementText" className={styles.newUserNote}>
              新用户将自动创建账号
            </AppText>
          </div>
          <button
            type="button"
            className={`${pressableClassName} ${appTextClassName("loginHelpAction")} ${styles.helpAction}`}
            onClick={props.onHelp}
          >
            登录遇到问题？
          </button>
        </div>
      }
    />
  );
}
