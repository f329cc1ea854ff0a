// Test support: the records page in the signed-in app over held records (each build of the
// page's provider key counted), a session that a test can switch, and a fake translation server.
import { act, screen, within } from "@testing-library/react";
import {
  type SentenceTranslationRepository,
  sentenceTranslationRepositoryProvider,
} from "@/features/article";
import { authSessionIdentity } from "@/core/auth/auth_session_identity";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  Notifier,
  notifierProvider,
  type Override,
  type StreamObserver,
} from "@/platform/providers";
import { renderSignedInApp } from "@/routes/rendered_signed_in_app_test_stand.testing";
import { SIGNED_IN_SCOPE } from "@/routes/signed_in_app_test_stand.testing";
import { PAGE_DAY } from "./daily_records_page_fixtures.testing";
import type { DailyStudyRecords } from "@/data/repositories/study";
import { dailyStudyRecordsProvider } from "../providers/daily_study_records_provider";

/**
 * Used both as the starting session and in the records key. The two have to agree, or the pages
 * would take their account-changed branch from the start.
 */
const IDENTITY = authSessionIdentity(1, SIGNED_IN_SCOPE) as AuthSessionIdentity;

/**
 * Holds the session in a notifier so that a test can replace it while the pages are mounted.
 */
class HeldIdentity extends Notifier<AuthSessionIdentity | undefined> {
  build(): AuthSessionIdentity | undefined {
    return IDENTITY;
  }

  set(identity: AuthSessionIdentity | undefined): void {
    this.state = identity;
  }
}

/** The records of the page's key: each build subscribes anew, and is counted. */
class HeldRecords {
  /**
   * Counts provider builds, not subscriptions or emitted values; a reload that invalidates the key
   * raises it from 1 to 2.
   */
  builds = 0;
  #observer: StreamObserver<DailyStudyRecords> | undefined;
  #latest: DailyStudyRecords | undefined;

  override(): Override {
    return dailyStudyRecordsProvider({ day: PAGE_DAY, identity: IDENTITY }).overrideWith(() => {
      this.builds += 1;
      return {
        subscribe: (observer) => {
          this.#observer = observer;
          // Replays the last records to a new subscriber, so a rebuild after a reload has data
          // without the test sending it again.
          if (this.#latest !== undefined) observer.next(this.#latest);
          // Unsubscribing leaves the old observer in place until the next subscribe replaces it.
          return { unsubscribe: () => undefined };
        },
      };
    });
  }

  /**
   * Stores the records before emitting them. If nothing has subscribed yet, the optional call does
   * nothing and the subscription delivers them later.
   */
  async next(records: DailyStudyRecords): Promise<void> {
    this.#latest = records;
    await act(async () => this.#observer?.next(records));
  }

  /**
   * The latest records are kept, so a rebuild after the failure receives them again.
   */
  async fail(): Promise<void> {
    await act(async () => this.#observer?.error(new Error("records unreadable")));
  }
}

/**
 * Starts the app, waits for the records page's title and then sends the records. Without them the
 * page stays in its first load until the test calls held.next or held.fail.
 */
export async function openRecords(
  query: string,
  options: {
    readonly records?: DailyStudyRecords;
    readonly translate?: (sentenceId: number) => Promise<unknown>;
    readonly extra?: unknown;
  } = {},
) {
  const held = new HeldRecords();
  const identity = notifierProvider(() => new HeldIdentity());
  const asked: number[] = [];
  const repository = {
    // The id is noted before the answer is chosen, so failed requests are counted too. Without a
    // translate option the request rejects.
    translate: (sentenceId: number) => {
      asked.push(sentenceId);
      return options.translate?.(sentenceId) ?? Promise.reject(new Error("offline"));
    },
  } as unknown as SentenceTranslationRepository;
  const extra = options.extra;
  const rendered = await renderSignedInApp(
    extra === undefined ? `/daily-records${query}` : "/home",
    {
      overrides: [
        held.override(),
        authSessionIdentityProvider.overrideWith((ref) => ref.watch(identity)),
        sentenceTranslationRepositoryProvider.overrideWith(() => repository),
      ],
    },
  );
  // The extra value travels with a push, so in this case the app starts at /home and the records
  // page is opened from there.
  if (extra !== undefined) {
    await act(async () => void rendered.router.push(`/daily-records${query}`, extra));
  }
  // The search by plain text starts after the heading search has run out its ten seconds.
  await screen
    .findByRole("heading", { name: "今日学习记录" }, { timeout: 10_000 })
    .catch(() => screen.findByText("今日学习记录", {}, { timeout: 10_000 }));
  if (options.records !== undefined) await held.next(options.records);
  const container = rendered.app.container;
  return {
    ...rendered,
    held,
    asked,
    // The new identity differs from the one in the mounted pages' key, while the held records stay
    // unchanged.
    switchAccount: () =>
      act(async () => container.read(identity.notifier).set(authSessionIdentity(2, "u2"))),
  };
}

export const DAY = `?day=${PAGE_DAY}`;
export const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Looks the page up at the moment of the call, so call it again after each navigation.
 */
export const top = () => {
  // The page on top: covered pages stay mounted but hidden from the tree.
  const pages = screen.getAllByRole("heading", { level: 1 });
  // Takes the last level-1 heading in document order, then widens to its page frame so that
  // queries miss the pages below.
  return within(pages.at(-1)?.closest("[data-status-bar-icons]") as HTMLElement);
};
