import type { HttpTransport, TransportRequest, TransportResponse } from "./http_transport";
import { TransportFailure } from "./http_transport";

/** Answers one request in memory; may throw `TransportFailure`. */
export type MemoryHandler = (
  request: TransportRequest,
) => TransportResponse | Promise<TransportResponse>;

/**
 * A transport that answers from a function instead of the network, for tests
 * of the chain. Records every request it was given and honours cancellation.
 */
export class MemoryTransport implements HttpTransport {
  readonly sent: TransportRequest[] = [];
  readonly #handler: MemoryHandler;

  constructor(handler: MemoryHandler) {
    this.#handler = handler;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.sent.push(request);
    const { cancellation } = request;
    if (cancellation?.isCancelled) throw new TransportFailure("cancel", "请求已取消");
    if (!cancellation) return this.#handler(request);
    return new Promise<TransportResponse>((resolve, reject) => {
      const stop = cancellation.onCancel(() =>
        reject(new TransportFailure("cancel", "请求已取消")),
      );
      Promise.resolve()
        .then(() => this.#handler(request))
        .then(resolve, reject)
        .finally(stop);
    });
  }
}
