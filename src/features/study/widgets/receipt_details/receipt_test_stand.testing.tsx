// Test support: a receipt screen on the first page of a router, in a fresh container whose
// details provider of each key is a stream the test pushes, counting how often each key is built.
import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { AppThemeScope } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer, type StreamObserver, type Subscribable } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, type ReactRouter, Router, RouterView } from "@/platform/router";
import type { TextMeasurer } from "@/platform/text_measure";
import type { StudyReceiptDetails } from "@/data/repositories/study";
import {
  type StudyReceiptDetailsArgument,
  studyReceiptDetailsProvider,
} from "@/provider/study/study_receipt_details_provider";

/** A details stream of one key that the test drives. */
export class FakeReceiptDetailsStream implements Subscribable<StudyReceiptDetails> {
  readonly #observers = new Set<StreamObserver<StudyReceiptDetails>>();
  /** How often the provider of this key was built (a first run and every invalidation). */
  builds = 0;

  subscribe(observer: StreamObserver<StudyReceiptDetails>) {
    this.#observers.add(observer);
    return { unsubscribe: () => this.#observers.delete(observer) };
  }

  deliver(details: StudyReceiptDetails): void {
    act(() => {
      for (const observer of this.#observers) observer.next(details);
    });
  }

  fail(error: unknown): void {
    act(() => {
      for (const observer of this.#observers) observer.error(error);
    });
  }
}

export interface ReceiptStand {
  readonly router: ReactRouter;
  readonly container: ProviderContainer;
  stream(key: StudyReceiptDetailsArgument): FakeReceiptDetailsStream;
  back(): void;
}

export interface ReceiptStandOptions {
  /** Default 1. */
  readonly textScale?: number;
  /** Default the memory platform's fixed-advance measurer. */
  readonly textMeasurer?: TextMeasurer;
}

/** Renders `screen` under StrictMode with streams for `keys`. */
export async function renderReceiptStand(
  screen: ReactNode,
  keys: readonly StudyReceiptDetailsArgument[],
  { textScale = 1, textMeasurer }: ReceiptStandOptions = {},
): Promise<ReceiptStand> {
  const platform = createMemoryPlatform();
  const streams = keys.map((key) => [key, new FakeReceiptDetailsStream()] as const);
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(textMeasurer ? { ...platform, textMeasurer } : platform),
      ...streams.map(([key, stream]) =>
        studyReceiptDetailsProvider(key).overrideWith(() => {
          stream.builds += 1;
          return stream;
        }),
      ),
    ],
  });
  const router: ReactRouter = new Router<ReactNode>({
    groups: [[{ kind: "route", path: "/", page: () => fadePage(screen) }]],
    initialLocation: "/",
    errorPage: () => fadePage(<p>error</p>),
  });
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <AppThemeScope textScale={textScale}>
          <RouterView router={router} />
        </AppThemeScope>
      </ProviderScope>
    </StrictMode>,
  );
  await act(() => router.start());
  return {
    router,
    container,
    stream: (key) => {
      const found = streams.find(([candidate]) => candidate === key)?.[1];
      if (!found) throw new Error("no stream for that key");
      return found;
    },
    back: () => {
      act(() => {
        router.backDispatcher.dispatch();
      });
    },
  };
}
