import { initialSetupSelectionDraftStoreProvider } from "@/features/onboarding";
import { studyReminderRuntimeProvider } from "@/provider/study_reminder";
import { provider } from "@/platform/providers";
import {
  OnboardingInitialSetupUserScopedCleaner,
  StudyReminderUserScopedCleaner,
  UserScopeCleanerRegistry,
} from "./user_scope_cleaner_registry";

/** The cleaners a session end runs, the onboarding draft before the reminder; a new runtime builds a new registry. */
export const userScopeCleanerRegistryProvider = provider(
  (ref) =>
    new UserScopeCleanerRegistry([
      new OnboardingInitialSetupUserScopedCleaner(
        ref.read(initialSetupSelectionDraftStoreProvider),
      ),
      new StudyReminderUserScopedCleaner(ref.watch(studyReminderRuntimeProvider)),
    ]),
  { name: "userScopeCleanerRegistryProvider" },
);
