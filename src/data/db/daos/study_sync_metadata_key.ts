import { trimText } from "@/core/trim";

/**
 * The sync_metadata key of a per-user study entry: "study:", the trimmed
 * scope, ":" and the purpose (as given). Account cleanup removes every key
 * that starts with the prefix of a scope, so all such entries use this form.
 */
export function studySyncMetadataKey(scope: string, purpose: string): string {
  return `study:${trimText(scope)}:${purpose}`;
}
