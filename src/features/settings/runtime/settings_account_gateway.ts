/*
 * Stands between the account runtime and the sign-in controller: each command is awaited there,
 * and its outcome is reduced to a success flag and an optional message.
 */
import type { AuthController } from "@/provider/auth/auth_controller";
import type { SettingsAccountActionResult } from "./settings_account_action_result";

/** The account commands the more-settings page runs. */
export interface SettingsAccountGateway {
  logout(): Promise<SettingsAccountActionResult>;
  deactivateAccount(): Promise<SettingsAccountActionResult>;
}

/** The commands of the sign-in controller, with their results copied. */
export class AuthControllerSettingsAccountGateway implements SettingsAccountGateway {
  readonly #auth: AuthController;

  constructor(auth: AuthController) {
    this.#auth = auth;
  }

  async logout(): Promise<SettingsAccountActionResult> {
    const result = await this.#auth.logout();
    // Only these two fields go on, so callers don't depend on the controller's own result type.
    // There is no catch: a rejection reaches the caller.
    return { success: result.success, message: result.message };
  }

  async deactivateAccount(): Promise<SettingsAccountActionResult> {
    const result = await this.#auth.deactivateAccount();
    return { success: result.success, message: result.message };
  }
}
