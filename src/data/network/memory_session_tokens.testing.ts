import type { SaveTokenRequest, SessionTokens } from "./session_tokens";

/** Reads the user scope (the subject) from an access token. */
export type TokenSubject = (accessToken: string) => string | undefined;

/**
 * A working session holder in memory, for tests and benchmarks of the chain:
 * the generation and version rules and the serialised, conditional save of
 * the session holder, without storage. Counts its session invalidations.
 */
export class MemorySessionTokens implements SessionTokens {
  accessToken: string | undefined;
  refreshToken: string | undefined;
  accessExpiresAt: number | undefined;
  userScope: string | undefined;
  sessionGeneration = 0;
  tokenVersion = 0;
  invalidations = 0;
  #changes: Promise<unknown> = Promise.resolve();
  #invalidating: Promise<void> | undefined;

  readonly #subjectOf: TokenSubject;

  constructor(subjectOf: TokenSubject) {
    this.#subjectOf = subjectOf;
  }

  /** Sets tokens as a sign-in or a load from storage would. */
  signIn(accessToken: string, refreshToken: string, accessExpiresAt: number): void {
    this.#set(accessToken, refreshToken, accessExpiresAt);
  }

  saveToken(request: SaveTokenRequest): Promise<boolean> {
    const change = this.#changes.then(() => {
      const { expectedSessionGeneration, expectedRefreshToken } = request;
      if (
        expectedSessionGeneration !== undefined &&
        expectedSessionGeneration !== this.sessionGeneration
      ) {
        return false;
      }
      if (expectedRefreshToken !== undefined && expectedRefreshToken !== this.refreshToken)
        return false;
      this.#set(request.accessToken, request.refreshToken, request.accessExpiresAt);
      return true;
    });
    this.#changes = change;
    return change;
  }

  handleSessionInvalidation(): Promise<void> {
    this.#invalidating ??= this.#changes
      .then(() => {
        this.invalidations += 1;
        this.accessToken = undefined;
        this.refreshToken = undefined;
        this.accessExpiresAt = undefined;
        this.userScope = undefined;
        this.sessionGeneration += 1;
        this.tokenVersion += 1;
      })
      .finally(() => {
        this.#invalidating = undefined;
      });
    return this.#invalidating;
  }

  #set(accessToken: string, refreshToken: string, accessExpiresAt: number): void {
    const scope = this.#subjectOf(accessToken);
    if (this.refreshToken === undefined || scope !== this.userScope) this.sessionGeneration += 1;
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.accessExpiresAt = accessExpiresAt;
    this.userScope = scope;
    this.tokenVersion += 1;
  }
}
