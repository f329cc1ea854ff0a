import { provider } from "@/platform/providers";
import { apiClientProvider } from "../../network_providers";
import { NotebookApi } from "./notebook_api";

/** The notebook API; a rebuilt API client gives a new one. */
export const notebookApiProvider = provider(
  (ref) => new NotebookApi(ref.watch(apiClientProvider)),
  { name: "notebookApiProvider", autoDispose: true },
);
