import { sentenceFavoriteApiProvider } from "@/data/network/apis/sentence_favorite/sentence_favorite_api_provider";
import { provider } from "@/platform/providers/index";
import { SentenceFavoriteRepository } from "./sentence_favorite_repository";

/** The favourite sentences repository, kept for the container's life; follows its API. */
export const sentenceFavoriteRepositoryProvider = provider(
  (ref) => new SentenceFavoriteRepository(ref.watch(sentenceFavoriteApiProvider)),
  { name: "sentenceFavoriteRepositoryProvider" },
);
