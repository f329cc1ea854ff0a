import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { RealExamApi } from "./real_exam_api";

/** The past-exam read state API, kept for the container's life; follows the API client. */
export const realExamApiProvider = provider(
  (ref) => new RealExamApi(ref.watch(apiClientProvider)),
  { name: "realExamApiProvider" },
);
