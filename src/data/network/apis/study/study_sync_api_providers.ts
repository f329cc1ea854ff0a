import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { ArticleReadingTimeApi } from "./article_reading_time_api";
import { StudyEventUploadApi } from "./study_event_upload_api";

/** The study event upload; a rebuilt API client gives a new one. */
export const studyEventUploadApiProvider = provider(
  (ref) => new StudyEventUploadApi(ref.watch(apiClientProvider)),
  { name: "studyEventUploadApiProvider", autoDispose: true },
);

/** The reading-time exchange; a rebuilt API client gives a new one. */
export const articleReadingTimeApiProvider = provider(
  (ref) => new ArticleReadingTimeApi(ref.watch(apiClientProvider)),
  { name: "articleReadingTimeApiProvider", autoDispose: true },
);
