import type { LoginEntryState } from "./login_entry_state";

/** Go to `route`, handing the login screen its entry state when there is one. */
export interface AuthBootstrapRoute {
  readonly kind: "route";
  readonly route: string;
  readonly loginEntry: LoginEntryState | undefined;
}

/** Signed in, but where the learner belongs cannot be confirmed now. */
export interface AuthBootstrapUnavailable {
  readonly kind: "unavailable";
  readonly message: string;
}

/** The session is gone. */
export interface AuthBootstrapInvalidSession {
  readonly kind: "invalidSession";
  readonly route: "/login";
}

/** Where the start-up sign-in road leads. */
export type AuthBootstrapResult =
  AuthBootstrapRoute | AuthBootstrapUnavailable | AuthBootstrapInvalidSession;

export const AuthBootstrapResult = {
  route: (route: string, loginEntry?: LoginEntryState): AuthBootstrapRoute =>
    Object.freeze({ kind: "route", route, loginEntry }),
  unavailable: (message: string): AuthBootstrapUnavailable =>
    Object.freeze({ kind: "unavailable", message }),
  invalidSession: (): AuthBootstrapInvalidSession =>
    Object.freeze({ kind: "invalidSession", route: "/login" }),
} as const;
