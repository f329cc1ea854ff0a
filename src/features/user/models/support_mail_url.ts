import { trimText } from "@/core/trim";

export const SUPPORT_MAIL_SUBJECT = "墨岚 用户反馈";

// One plain address: no blanks or controls, and none of the characters that end the address or
// add more of them ("," and ";" separate recipients; "?", "&" and "#" start headers).
const REFUSED_IN_ADDRESS = /[\s\p{Cc}?&#/:%<>,;]/u;

/**
 * The "mailto" link of one plain support address with the feedback subject, the address
 * percent-encoded (RFC 6068) and the subject a form query; undefined for anything else, since
 * the address comes from remote configuration and must not add recipients or headers.
 */
export function supportMailUrl(address: string): string | undefined {
  const trimmed = trimText(address);
  const parts = trimmed.split("@");
  if (parts.length !== 2 || REFUSED_IN_ADDRESS.test(trimmed)) return undefined;
  const [local = "", domain = ""] = parts;
  if (local === "" || domain === "") return undefined;
  const query = new URLSearchParams({ subject: SUPPORT_MAIL_SUBJECT }).toString();
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}?${query}`;
}
