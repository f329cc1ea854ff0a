import type { IncomingMessage, ServerResponse } from "node:http";

const CONTROL_PREFIX = "/__stand_in/";

/** Counts requests per path, for tests that check how often a stand-in was asked. */
export class RequestCounter {
  readonly #counts = new Map<string, number>();

  count(path: string): void {
    this.#counts.set(path, (this.#counts.get(path) ?? 0) + 1);
  }

  of(path: string): number {
    return this.#counts.get(path) ?? 0;
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries(this.#counts);
  }

  reset(): void {
    this.#counts.clear();
  }
}

/** What the control requests of a stand-in act on. */
export interface StandInControls {
  readonly requests: RequestCounter;
  /** Takes the JSON body of a POST to "faults". */
  addFault(fault: unknown): void;
  clearFaults(): void;
  /** Forgets what a DELETE of "requests" clears besides the counts. */
  forgetRequests?(): void;
  /** Takes the JSON body of a POST to "settings"; without it that request is unknown. */
  applySettings?(settings: unknown): void;
  /** Readers of state a GET of their name answers as JSON. */
  readonly reports?: ReadonlyMap<string, () => unknown>;
}

/**
 * Answers a control request ("/__stand_in/…") and says whether `path` was one:
 * "faults" (POST adds one, DELETE clears them), "requests" (GET the counts per
 * path, DELETE resets them), "settings" (POST) and GET of a report's name (its JSON); 204 when
 * done, 404 when unknown.
 */
export async function answerControlRequest(
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
  controls: StandInControls,
): Promise<boolean> {
  if (!path.startsWith(CONTROL_PREFIX)) return false;
  const name = path.slice(CONTROL_PREFIX.length);
  const action = `${req.method} ${name}`;
  const report = req.method === "GET" ? controls.reports?.get(name) : undefined;
  if (report) {
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify(report()));
    return true;
  }
  if (action === "POST faults") {
    controls.addFault(await readJsonBody(req));
  } else if (action === "DELETE faults") {
    controls.clearFaults();
  } else if (action === "GET requests") {
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify(controls.requests.snapshot()));
    return true;
  } else if (action === "DELETE requests") {
    controls.requests.reset();
    controls.forgetRequests?.();
  } else if (action === "POST settings" && controls.applySettings) {
    controls.applySettings(await readJsonBody(req));
  } else {
    res.writeHead(404).end();
    return true;
  }
  res.writeHead(204).end();
  return true;
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString("utf8"));
}
