import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { realExamApiProvider } from "@/data/network/apis/article/real_exam_api_provider";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { RealExamStateRepository } from "./real_exam_state_repository";

/** The read past-exam passages of the signed-in learner: a new repository for each session. */
export const realExamStateRepositoryProvider = provider(
  (ref) =>
    new RealExamStateRepository({
      api: ref.watch(realExamApiProvider),
      database: ref.watch(appDatabaseProvider),
      clock: ref.watch(platformProvider).clock,
      scope: ref.watch(authSessionIdentityProvider)?.scope ?? "",
    }),
  { name: "realExamStateRepositoryProvider" },
);
