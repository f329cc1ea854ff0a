import { FirstLoginPhase as FirstLoginPhaseMessage } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";

/** The phase of a wire number; a number that is not a member (2, 4, …) is `unspecified`. */
export function firstLoginPhaseFromProto(value: FirstLoginPhaseMessage): FirstLoginPhase {
  switch (value) {
    case FirstLoginPhaseMessage.SETUP_REQUIRED:
      return "setupRequired";
    case FirstLoginPhaseMessage.READING_FIRST_ARTICLE:
      return "readingFirstArticle";
    case FirstLoginPhaseMessage.COMPLETED:
      return "completed";
    default:
      return "unspecified";
  }
}
