// Test support: the set-up form in a fresh container whose session (scope and generation), key-value
// store, study sync and user data the test holds. Draft writes can be held and made to fail.
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import type { StudySyncCoordinator } from "@/data/repositories/study";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { MemoryPreferences } from "@/platform/preferences";
import { type Override, ProviderContainer } from "@/platform/providers";
import type { UserDataManager } from "@/provider/auth/user_data_manager";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import type { InitialSetupBookMeta } from "../models/initial_setup_book_meta";
import { initialSetupFormProvider } from "./initial_setup_form_notifier";
import {
  type InitialSetupSession,
  initialSetupSessionProvider,
} from "./initial_setup_session_provider";

export const DRAFT_KEY = "onboarding_initial_setup_selection_v2:u1";

/** The session the form reads; a test changes scope and generation between steps. */
export class HeldSession implements InitialSetupSession {
  userScope: string | undefined = "u1";
  sessionGeneration = 1;
}

/** A memory key-value store whose string writes a test can hold back and fail. */
export class HeldKeyValueStore extends SharedPreferencesKeyValueStore {
  readonly writes: string[] = [];
  /** 1-based numbers of the string writes that fail. */
  readonly failing = new Set<number>();
  #held: Promise<void> | undefined;
  #release: (() => void) | undefined;
  #count = 0;

  constructor() {
    super(new MemoryPreferences());
  }

  hold(): void {
    this.#held = new Promise((resolve) => {
      this.#release = resolve;
    });
  }

  release(): void {
    this.#release?.();
    this.#held = undefined;
  }

  override async writeString(key: string, value: string): Promise<void> {
    this.#count += 1;
    const number = this.#count;
    await this.#held;
    if (this.failing.has(number)) throw new Error(`write ${number} failed`);
    this.writes.push(value);
    await super.writeString(key, value);
  }
}

/**
 * Counts the prefetches; its recovery sync answers `recovers`. Nothing else of the study sync is
 * reached unless a submission installs a book.
 */
export function fakePrefetchingCoordinator(
  prefetched: number[],
  recovers = false,
): StudySyncCoordinator {
  return {
    prefetchVocabBook: (bookId: number) => {
      prefetched.push(bookId);
      return Promise.resolve();
    },
    recoverInitialSetupState: () => Promise.resolve(recovers),
  } as unknown as StudySyncCoordinator;
}

export function setupBook(id: number, categoryId = 1): InitialSetupBookMeta {
  return {
    id,
    categoryId,
    categoryTitle: `分类${categoryId}`,
    title: `词书${id}`,
    wordCount: 20,
    packages: [],
  };
}

/** A fresh container with the form kept alive by a listener; `overrides` go last. */
export type FormStand = ReturnType<typeof openFormStand>;

export function openFormStand(
  overrides: readonly Override[] = [],
  options: {
    readonly userData?: Pick<
      UserDataManager,
      "refreshStudySettings" | "installAcceptedFirstLoginPhase"
    >;
    /** The study sync; one that only counts prefetches when absent. */
    readonly coordinator?: StudySyncCoordinator;
  } = {},
) {
  const session = new HeldSession();
  const store = new HeldKeyValueStore();
  const prefetched: number[] = [];
  const container = new ProviderContainer({
    overrides: [
      initialSetupSessionProvider.overrideWithValue(session),
      authSessionIdentityProvider.overrideWithValue({ generation: 1, scope: "u1" }),
      keyValueStoreProvider.overrideWithValue(store),
      studySyncCoordinatorProvider.overrideWithValue(
        options.coordinator ?? fakePrefetchingCoordinator(prefetched),
      ),
      ...(options.userData === undefined
        ? []
        : [userDataManagerProvider.overrideWithValue(options.userData as UserDataManager)]),
      ...overrides,
    ],
  });
  const subscription = container.listen(initialSetupFormProvider, () => undefined);
  return {
    container,
    session,
    store,
    prefetched,
    form: () => container.read(initialSetupFormProvider.notifier),
    state: () => container.read(initialSetupFormProvider),
    close: () => {
      subscription.close();
      container.dispose();
    },
  };
}
