import {
  NetworkException,
  ParseException,
  UnknownException,
} from "@/core/network/network_exception";
import { trimText } from "@/core/trim";

/**
 * The text a screen shows for a failed operation: a network failure's own Chinese message when
 * it has a meaningful one, else the screen's fallback (unchanged).
 */
export function appUserMessageFromError(error: unknown, fallback: string): string {
  if (!(error instanceof NetworkException)) return fallback;
  if (error instanceof ParseException) return fallback;
  if (error instanceof UnknownException && error.code === undefined) return fallback;
  return trimText(error.message) || fallback;
}
