import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { VocabBookApi } from "./vocab_book_api";

/** The vocabulary book API, kept for the container's life; follows the API client. */
export const vocabBookApiProvider = provider(
  (ref) => new VocabBookApi(ref.watch(apiClientProvider)),
  { name: "vocabBookApiProvider" },
);
