import { appBuildProvider } from "@/config/app_build_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { apiClientProvider, httpTransportProvider } from "../../network_providers";
import { DiagnosticUploader } from "./diagnostic_uploader";
import { FeedbackApi } from "./feedback_api";

/**
 * The feedback API, kept for the container's life; follows the API client.
 * Its bundle upload goes over the bare transport, outside the API chain, and
 * checks the upload address against the build's environment.
 */
export const feedbackApiProvider = provider(
  (ref) =>
    new FeedbackApi(
      ref.watch(apiClientProvider),
      new DiagnosticUploader({
        transport: ref.read(httpTransportProvider),
        scheduler: ref.read(platformProvider).scheduler,
        environment: ref.watch(appBuildProvider).environment,
      }),
    ),
  { name: "feedbackApiProvider" },
);
