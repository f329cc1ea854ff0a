import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { StudySettingsApi } from "./study_settings_api";

/** The study settings API; a rebuilt API client gives a new one. */
export const studySettingsApiProvider = provider(
  (ref) => new StudySettingsApi(ref.watch(apiClientProvider)),
  { name: "studySettingsApiProvider", autoDispose: true },
);
