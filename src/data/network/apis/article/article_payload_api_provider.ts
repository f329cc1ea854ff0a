import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { ArticlePayloadApi } from "./article_payload_api";

/** The article body descriptor API, kept for the container's life; follows the API client. */
export const articlePayloadApiProvider = provider(
  (ref) => new ArticlePayloadApi(ref.watch(apiClientProvider)),
  { name: "articlePayloadApiProvider" },
);
