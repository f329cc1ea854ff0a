/*
 * Joins the account commands with the toast that reports a deletion. The commands only return
 * their result; nothing is shown until the caller hands a deletion's result back to the runtime.
 * The provider builds the runtime anew when the watched sign-in controller changes, so its gateway
 * doesn't keep an old one.
 */
import { provider } from "@/platform/providers";
import { authControllerProvider } from "@/provider/auth/auth_controller";
import type { SettingsAccountActionResult } from "./settings_account_action_result";
import {
  AppFeedbackSettingsAccountPresenter,
  type SettingsAccountFeedbackPresenter,
} from "./settings_account_feedback_presenter";
import {
  AuthControllerSettingsAccountGateway,
  type SettingsAccountGateway,
} from "./settings_account_gateway";

export const ACCOUNT_DEACTIVATED_MESSAGE = "账号已注销";
export const DEACTIVATE_FAILED_MESSAGE = "注销账号失败，请稍后重试";

/** Logout and account deletion for the more-settings page, with the deletion's message. */
export class SettingsAccountRuntime {
  readonly #gateway: SettingsAccountGateway;
  readonly #presenter: SettingsAccountFeedbackPresenter;

  constructor(gateway: SettingsAccountGateway, presenter: SettingsAccountFeedbackPresenter) {
    this.#gateway = gateway;
    this.#presenter = presenter;
  }

  /**
   * Shows no toast on either outcome; the caller gets the result and decides.
   */
  logout(): Promise<SettingsAccountActionResult> {
    return this.#gateway.logout();
  }

  deactivateAccount(): Promise<SettingsAccountActionResult> {
    return this.#gateway.deactivateAccount();
  }

  /**
   * A success shows the fixed text even if the result has a message. A failure prefers its own,
   * such as "账号存在未完成订单", and takes the general text only when the message is missing.
   */
  showDeactivateAccountResultFeedback(result: SettingsAccountActionResult): void {
    this.#presenter.showFeedback(
      result.success ? ACCOUNT_DEACTIVATED_MESSAGE : (result.message ?? DEACTIVATE_FAILED_MESSAGE),
    );
  }
}

/** Kept alive; follows the sign-in controller. */
export const settingsAccountRuntimeProvider = provider(
  (ref) =>
    new SettingsAccountRuntime(
      new AuthControllerSettingsAccountGateway(ref.watch(authControllerProvider)),
      new AppFeedbackSettingsAccountPresenter(ref),
    ),
  { name: "settingsAccountRuntimeProvider" },
);
