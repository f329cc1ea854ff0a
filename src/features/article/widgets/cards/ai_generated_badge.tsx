import { AppStatusBadge } from "@/features/shared";

/** The mark on texts made by the server's language model. */
export const AI_GENERATED_LABEL = "AI生成";

export function AiGeneratedBadge() {
  return <AppStatusBadge label={AI_GENERATED_LABEL} />;
}
