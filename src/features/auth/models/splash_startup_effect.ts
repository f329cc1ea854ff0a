import type { LoginEntryState } from "@/shared/models/auth";

/** Go to `route`, handing it the login entry state when there is one. */
export interface SplashNavigate {
  readonly kind: "navigate";
  readonly route: string;
  readonly extra: LoginEntryState | undefined;
}

/** Show the privacy consent dialog. */
export interface SplashPromptConsent {
  readonly kind: "promptConsent";
}

/** Close the app. */
export interface SplashExitApp {
  readonly kind: "exitApp";
}

/** What the splash screen does next. */
export type SplashStartupEffect = SplashNavigate | SplashPromptConsent | SplashExitApp;

export const SplashStartupEffect = {
  navigate: (route: string, extra?: LoginEntryState): SplashNavigate =>
    Object.freeze({ kind: "navigate", route, extra }),
  promptConsent: Object.freeze({ kind: "promptConsent" }) satisfies SplashPromptConsent,
  exitApp: Object.freeze({ kind: "exitApp" }) satisfies SplashExitApp,
} as const;

/** The learner's answer to the consent dialog. */
export const SPLASH_CONSENT_DECISIONS = ["accepted", "declined"] as const;
export type SplashConsentDecision = (typeof SPLASH_CONSENT_DECISIONS)[number];
