import type { InitialSetupSelectionDraftStore } from "@/features/onboarding";
import type { StudyReminderRuntime } from "@/provider/study_reminder";
import type { UserScopedDataCleaner } from "./user_scoped_data_cleaner";

/** Runs an action and waits for it; any failure, thrown at once or later, is ignored. */
async function bestEffort(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch {
    // Nothing a cleaner does may stop a sign-out.
  }
}

/** The per-user cleaners, run one after another in their fixed order. */
export class UserScopeCleanerRegistry {
  readonly #cleaners: readonly UserScopedDataCleaner[];

  constructor(cleaners: readonly UserScopedDataCleaner[]) {
    this.#cleaners = cleaners;
  }

  async clean(scope: string | undefined): Promise<void> {
    for (const cleaner of this.#cleaners) await bestEffort(() => cleaner.clean(scope));
  }
}

/** Removes the user's unfinished initial set-up choices. */
export class OnboardingInitialSetupUserScopedCleaner implements UserScopedDataCleaner {
  readonly #drafts: InitialSetupSelectionDraftStore;

  constructor(drafts: InitialSetupSelectionDraftStore) {
    this.#drafts = drafts;
  }

  clean(scope: string | undefined): Promise<void> {
    return bestEffort(() => this.#drafts.clear(scope ?? ""));
  }
}

/** Switches the study reminder to no user, whatever the scope, cancelling its notification. */
export class StudyReminderUserScopedCleaner implements UserScopedDataCleaner {
  readonly #runtime: StudyReminderRuntime;

  constructor(runtime: StudyReminderRuntime) {
    this.#runtime = runtime;
  }

  clean(): Promise<void> {
    return this.#runtime.activate(undefined);
  }
}
