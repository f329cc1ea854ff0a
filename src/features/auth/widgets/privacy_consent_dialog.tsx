import type { PageTransition, ReactRouter } from "@/platform/router";
import { EASE_OUT_CUBIC } from "./splash_motion";
import { showLegalAgreementDialog } from "./legal_agreement_dialog";

/** The learner's answer in the consent dialog. */
export const PRIVACY_CONSENT_DIALOG_RESULTS = ["accepted", "declined"] as const;
export type PrivacyConsentDialogResult = (typeof PRIVACY_CONSENT_DIALOG_RESULTS)[number];

export const PRIVACY_CONSENT_TITLE = "欢迎使用墨岚";
export const PRIVACY_CONSENT_BARRIER_LABEL = "privacy-consent";
const BARRIER_COLOR = "rgba(0, 0, 0, 0.42)";
const ENTRANCE_MS = 400;

/** Fading in while rising from 5 % of its height below; none under reduced motion (the router). */
export const PRIVACY_CONSENT_TRANSITION: PageTransition = {
  kind: "slide",
  from: "bottom",
  distance: 0.05,
  fromOpacity: 0,
  durationMs: ENTRANCE_MS,
  reverseDurationMs: ENTRANCE_MS,
  curve: EASE_OUT_CUBIC,
  reverseCurve: EASE_OUT_CUBIC,
};

/**
 * Asks for consent to the terms and the privacy policy in a dialog that only its buttons or a
 * back press close; the legal pages open above it. Answers none for a back press.
 */
export async function showPrivacyConsentDialog(
  router: ReactRouter,
): Promise<PrivacyConsentDialogResult | undefined> {
  const answer = await showLegalAgreementDialog(router, {
    title: PRIVACY_CONSENT_TITLE,
    before: "请你阅读并同意",
    after: "后继续使用墨岚。",
    page: {
      barrierColor: BARRIER_COLOR,
      barrierLabel: PRIVACY_CONSENT_BARRIER_LABEL,
      transition: PRIVACY_CONSENT_TRANSITION,
    },
  });
  if (answer === undefined) return undefined;
  return answer ? "accepted" : "declined";
}
