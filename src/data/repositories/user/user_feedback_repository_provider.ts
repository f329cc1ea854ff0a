import { diagnosticBundleBuilderProvider } from "@/core/diagnostics/diagnostic_bundle_builder_provider";
import { feedbackApiProvider } from "@/data/network/apis/feedback/feedback_api_provider";
import { provider } from "@/platform/providers";
import { UserFeedbackRepository } from "./user_feedback_repository";

/** The feedback repository, kept alive; follows the feedback API and the bundle builder. */
export const userFeedbackRepositoryProvider = provider(
  (ref) =>
    new UserFeedbackRepository(
      ref.watch(feedbackApiProvider),
      ref.watch(diagnosticBundleBuilderProvider),
    ),
  { name: "userFeedbackRepositoryProvider" },
);
