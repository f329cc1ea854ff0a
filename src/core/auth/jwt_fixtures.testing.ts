// Test support: unsigned JWTs with a chosen payload.
import { base64FromBytes } from "@/core/base64";

/** The unpadded base64url text of `text`'s UTF-8 bytes. */
export function base64UrlOf(text: string | Uint8Array): string {
  const bytes = typeof text === "string" ? new TextEncoder().encode(text) : text;
  return base64FromBytes(bytes).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

/** A token "header.payload.signature" whose payload is `payloadJson` as written. */
export function jwtWithPayload(payloadJson: string): string {
  return `${base64UrlOf('{"alg":"none"}')}.${base64UrlOf(payloadJson)}.sig`;
}

/** A token whose subject is the text `sub`. */
export function jwtFor(sub: string, extra = ""): string {
  return jwtWithPayload(`{"sub":${JSON.stringify(sub)}${extra}}`);
}
