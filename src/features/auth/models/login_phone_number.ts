const MOBILE_DIGITS = 11;
/** Longer texts are no phone number: they fail the length check whatever digits they hold. */
export const MAX_LOGIN_PHONE_INPUT_LENGTH = 64;
const NON_DIGITS = /[^0-9]/g;

/**
 * The digits of a typed phone number: everything but ASCII digits removed; more than eleven
 * digits lose a leading "86" (from 13 digits) or "0086" (from 15), then keep their last eleven.
 */
export function normalizeLoginPhoneNumber(text: string | undefined): string {
  if (text === undefined || text === "") return "";
  const digits = text.replace(NON_DIGITS, "");
  if (digits.length <= MOBILE_DIGITS) return digits;
  let rest = digits;
  if (rest.startsWith("86") && rest.length >= 13) rest = rest.slice(2);
  else if (rest.startsWith("0086") && rest.length >= 15) rest = rest.slice(4);
  return rest.slice(-MOBILE_DIGITS);
}

/** Whether the typed text holds exactly one mainland mobile number's eleven digits. */
export function isCompleteLoginPhoneNumber(text: string, digits: string): boolean {
  return digits.length === MOBILE_DIGITS && text.length <= MAX_LOGIN_PHONE_INPUT_LENGTH;
}
