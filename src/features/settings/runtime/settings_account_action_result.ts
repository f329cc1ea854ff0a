/** How a logout or an account deletion ended; a failure may carry the message to show. */
export interface SettingsAccountActionResult {
  readonly success: boolean;
  readonly message: string | undefined;
}
