/*
 * Presents an AuthService as the SessionTokens interface by plain delegation. Getters read the
 * service at the moment of access and nothing is cached here, so a change in the service shows at
 * the next read.
 */
import type { AuthService } from "@/core/auth/auth_service";
import type { SaveTokenRequest, SessionTokens } from "@/data/network/session_tokens";

/** The session holder as the API chain reads it; the chain's token version is its revision. */
export class AuthServiceSessionTokens implements SessionTokens {
  readonly #auth: AuthService;

  constructor(auth: AuthService) {
    this.#auth = auth;
  }

  get accessToken(): string {
    return this.#auth.accessToken;
  }

  get refreshToken(): string | undefined {
    return this.#auth.refreshToken;
  }

  get accessExpiresAt(): number | undefined {
    return this.#auth.accessExpiresAt;
  }

  get userScope(): string | undefined {
    return this.#auth.userScope;
  }

  get sessionGeneration(): number {
    return this.#auth.sessionGeneration;
  }

  get tokenVersion(): number {
    return this.#auth.tokenRevision;
  }

  /**
   * The service takes the expiry before the refresh token. The two expected values go along
   * unchanged in the options object; they are not compared with the current session here.
   */
  saveToken(request: SaveTokenRequest): Promise<boolean> {
    return this.#auth.saveToken(
      request.accessToken,
      request.accessExpiresAt,
      request.refreshToken,
      {
        expectedRefreshToken: request.expectedRefreshToken,
        expectedSessionGeneration: request.expectedSessionGeneration,
      },
    );
  }

  handleSessionInvalidation(): Promise<void> {
    return this.#auth.handleSessionInvalidation();
  }
}
