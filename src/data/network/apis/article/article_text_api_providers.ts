/*
 * Wires the four article text APIs into the provider container. Each provider watches
 * apiClientProvider and builds its API around that client, so a replaced client leads to a new API
 * instance. Code that must use the current client should read the provider again instead of
 * holding an older instance.
 */
import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import {
  ArticleTranslationApi,
  SentenceExplanationApi,
  SentenceTranslationApi,
  SentenceWordMeaningApi,
} from "./article_text_apis";

// The reader's text services, kept for the container's life; each follows the API client.

export const articleTranslationApiProvider = provider(
  (ref) => new ArticleTranslationApi(ref.watch(apiClientProvider)),
  { name: "articleTranslationApiProvider" },
);

export const sentenceTranslationApiProvider = provider(
  (ref) => new SentenceTranslationApi(ref.watch(apiClientProvider)),
  { name: "sentenceTranslationApiProvider" },
);

export const sentenceExplanationApiProvider = provider(
  (ref) => new SentenceExplanationApi(ref.watch(apiClientProvider)),
  { name: "sentenceExplanationApiProvider" },
);

export const sentenceWordMeaningApiProvider = provider(
  (ref) => new SentenceWordMeaningApi(ref.watch(apiClientProvider)),
  { name: "sentenceWordMeaningApiProvider" },
);
