import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { StudyContentApi } from "./study_content_api";

/** The study area's API; a rebuilt API client gives a new one. */
export const studyContentApiProvider = provider(
  (ref) => new StudyContentApi(ref.watch(apiClientProvider)),
  { name: "studyContentApiProvider", autoDispose: true },
);
