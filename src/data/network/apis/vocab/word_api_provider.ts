import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { WordApi } from "./word_api";

/** The word API; built anew for a listener that comes after the last one left. */
export const wordApiProvider = provider((ref) => new WordApi(ref.watch(apiClientProvider)), {
  name: "wordApiProvider",
  autoDispose: true,
});
