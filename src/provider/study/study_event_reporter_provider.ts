import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyEventLocalRepository } from "@/data/repositories/study";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { StudyEventReporter } from "./study_event_reporter";

/**
 * The study event reporter for the container's life; a new database or a new study sync
 * coordinator, whose upload of events it triggers, builds a new one. The scope is read at every report; disposing stops its timer and its
 * lifecycle registration without uploading.
 */
export const studyEventReporterProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const coordinator = ref.watch(studySyncCoordinatorProvider);
    const reporter = new StudyEventReporter({
      repository: new StudyEventLocalRepository(ref.watch(appDatabaseProvider), platform.clock),
      scope: () => ref.read(authSessionIdentityProvider)?.scope ?? "",
      flush: () => coordinator.flushEventsOnly(),
      outboxChanges: () => coordinator.outboxChanges,
      clock: platform.clock,
      scheduler: platform.scheduler,
      lifecycle: platform.lifecycle,
    });
    ref.onDispose(() => reporter.dispose());
    return reporter;
  },
  { name: "studyEventReporterProvider" },
);
