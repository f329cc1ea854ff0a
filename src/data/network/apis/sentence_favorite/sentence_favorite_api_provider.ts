import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { SentenceFavoriteApi } from "./sentence_favorite_api";

/** The sentence favourites API, kept for the container's life; follows the API client. */
export const sentenceFavoriteApiProvider = provider(
  (ref) => new SentenceFavoriteApi(ref.watch(apiClientProvider)),
  { name: "sentenceFavoriteApiProvider" },
);
