import { StateError } from "@/core/errors/state_error";
import type { StreamObserver, StreamSubscription, Subscribable } from "@/platform/providers";
import type { AppFeedbackEvent } from "./app_feedback_event";

const DISPOSED_MESSAGE = "AppFeedbackController has been disposed.";

/**
 * The app-wide feedback bus. Events reach, after the dispatching code has returned and in
 * dispatch order, the listeners present at the time of dispatch; an event nobody listens to is
 * lost.
 */
export class AppFeedbackController {
  readonly #observers = new Set<StreamObserver<AppFeedbackEvent>>();
  #closed = false;

  /** The broadcast stream of events. */
  readonly events: Subscribable<AppFeedbackEvent> = {
    subscribe: (observer) => this.#subscribe(observer),
  };

  /** Hands one event to the current listeners; fails once the controller is disposed. */
  dispatch(event: AppFeedbackEvent): void {
    if (this.#closed) throw new StateError(DISPOSED_MESSAGE);
    const present = [...this.#observers];
    queueMicrotask(() => {
      for (const observer of present) {
        if (this.#observers.has(observer)) observer.next(event);
      }
    });
  }

  /**
   * Closes the stream; every listener hears that it completed, after the events dispatched
   * before, which still reach it.
   */
  async dispose(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    // Queued behind the pending deliveries.
    await new Promise<void>((resolve) => {
      queueMicrotask(() => {
        const observers = [...this.#observers];
        this.#observers.clear();
        for (const observer of observers) observer.complete();
        resolve();
      });
    });
  }

  #subscribe(observer: StreamObserver<AppFeedbackEvent>): StreamSubscription {
    if (this.#closed) {
      observer.complete();
      return { unsubscribe: () => undefined };
    }
    // Wrapped so that one observer subscribed twice holds two independent subscriptions.
    const entry: StreamObserver<AppFeedbackEvent> = {
      next: (event) => observer.next(event),
      error: (error) => observer.error(error),
      complete: () => observer.complete(),
    };
    this.#observers.add(entry);
    return { unsubscribe: () => this.#observers.delete(entry) };
  }
}
