// Test support: one book page's words loaded to the end in a fresh container over given member
// ids and dictionary, for measuring the load as a whole.
import type { BookWordRepository } from "@/data/repositories/vocab";
import { bookWordRepositoryProvider } from "@/data/repositories/vocab";
import type { WordLocalDataRepository } from "@/data/repositories/word";
import type { Clock, MonotonicClock, Scheduler } from "@/platform/clock";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { bookDetailControllerProvider } from "./providers/book_detail_controller";
import { vocabWordProjectionRepositoryProvider } from "@/data/repositories/vocab";
import { VocabWordProjectionRepository } from "@/data/repositories/vocab";

/** Opens book `bookId`'s controller and settles once `wordCount` words are published. */
export async function loadBookToEnd(options: {
  readonly clock: Clock & MonotonicClock;
  readonly scheduler: Scheduler;
  readonly members: BookWordRepository;
  readonly dictionary: Pick<WordLocalDataRepository, "ensureInitialized" | "findListItemsByIds">;
  readonly bookId: number;
  readonly wordCount: number;
}): Promise<void> {
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue({
        clock: options.clock,
        scheduler: options.scheduler,
      } as never),
      bookWordRepositoryProvider.overrideWithValue(options.members),
      vocabWordProjectionRepositoryProvider.overrideWithValue(
        new VocabWordProjectionRepository(options.dictionary, options.clock),
      ),
    ],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      container.listen(bookDetailControllerProvider(options.bookId), (_, next) => {
        if (next.kind === "error") reject(next.error);
        else if (next.value?.words.length === options.wordCount) resolve();
      });
    });
  } finally {
    container.dispose();
  }
}
