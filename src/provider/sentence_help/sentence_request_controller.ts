import { valueEquals } from "@/core/value_equality";
import { Notifier } from "@/platform/providers";

/** A positive id the wire carries exactly; larger ones would reach the server as another id. */
export function isServerSentenceId(sentenceId: number): boolean {
  return Number.isSafeInteger(sentenceId) && sentenceId > 0;
}

/** The state shape both sentence helps share: a status, the request it belongs to, a message. */
export interface SentenceRequestState<R> {
  readonly status: "idle" | "loading" | "success" | "error";
  readonly request: R | undefined;
}

/**
 * One request's state for the whole container: a new request replaces the old one, a repeated
 * request that is loading or loaded sends nothing, and a reply counts only while the state still
 * names its request and the controller lives. Requests are never cancelled; a superseded one
 * runs to its end and is dropped by that comparison.
 */
export abstract class SentenceRequestController<R, V, S> extends Notifier<S> {
  /** The request the state belongs to and its status. */
  protected abstract view(state: S): SentenceRequestState<R>;
  /** The state of `status` for `request`, with the value of a success or the message of an error. */
  protected abstract stateOf(
    status: SentenceRequestState<R>["status"],
    request: R,
    value?: V,
    message?: string,
  ): S;
  /** Whether the request can be asked at all; else it ends at once in `invalidMessage`. */
  protected abstract isAskable(request: R): boolean;
  protected abstract readonly invalidMessage: string;
  /** Shown for every failed or refused reply; the failure's own text never is. */
  protected abstract readonly failureMessage: string;
  protected abstract fetch(request: R): Promise<V>;
  /** Whether the reply answers the request; a refused reply counts as a failure. */
  protected abstract accepts(request: R, value: V): boolean;

  /** Completes when the state is final for `request`. */
  async load(request: R): Promise<void> {
    if (!this.isAskable(request)) {
      this.state = this.stateOf("error", request, undefined, this.invalidMessage);
      return;
    }
    const current = this.view(this.state);
    if (
      valueEquals(current.request, request) &&
      (current.status === "loading" || current.status === "success")
    ) {
      return;
    }
    this.state = this.stateOf("loading", request);
    const ref = this.ref;
    let next: S;
    try {
      const value = await this.fetch(request);
      next = this.accepts(request, value)
        ? this.stateOf("success", request, value)
        : this.stateOf("error", request, undefined, this.failureMessage);
    } catch {
      next = this.stateOf("error", request, undefined, this.failureMessage);
    }
    if (ref.mounted && valueEquals(this.view(this.state).request, request)) this.state = next;
  }

  /** Asks again for the state's request unless it is loading; completes when that is final. */
  async retry(): Promise<void> {
    const { request, status } = this.view(this.state);
    if (request === undefined || status === "loading") return;
    this.state = this.stateOf("idle", request);
    await this.load(request);
  }
}
