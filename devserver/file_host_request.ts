import type { IncomingMessage, ServerResponse } from "node:http";
import { answerControlRequest, type StandInControls } from "./stand_in_control";

/**
 * The common start of a file host's request: CORS for the browser build (exposing
 * `exposedHeaders`), preflights and control requests answered, the path counted, methods other
 * than GET and HEAD refused. Gives the path of a file request, or undefined once answered.
 */
export async function openFileRequest(
  req: IncomingMessage,
  res: ServerResponse,
  controls: StandInControls,
  exposedHeaders: string,
): Promise<string | undefined> {
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-allow-methods", "GET, HEAD, POST, DELETE, OPTIONS");
  res.setHeader("access-control-allow-headers", "*");
  res.setHeader("access-control-expose-headers", exposedHeaders);
  const path = new URL(req.url ?? "/", "http://stand-in").pathname;
  if (req.method === "OPTIONS") {
    res.writeHead(204).end();
    return undefined;
  }
  if (await answerControlRequest(path, req, res, controls)) return undefined;
  controls.requests.count(path);
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405).end();
    return undefined;
  }
  return path;
}

/** A fault of a file host that changes how the body goes out. */
export type BodyFault =
  /** Half of the body, then a reset connection. */
  | { readonly kind: "truncated_body" }
  /** Small chunks with a pause before each. */
  | { readonly kind: "slow_body"; readonly chunkDelayMs: number };

/**
 * Sends the body after its headers: nothing for HEAD, else as `fault` says; gives false when
 * `fault` asks for nothing, leaving the body to the caller.
 */
export async function sendFaultedBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: Uint8Array,
  fault: BodyFault | { readonly kind: string } | undefined,
  chunkBytes: number,
): Promise<boolean> {
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  if (fault?.kind === "truncated_body") {
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
    return true;
  }
  if (fault?.kind === "slow_body" && "chunkDelayMs" in fault) {
    await writeSlowly(res, body, fault.chunkDelayMs, chunkBytes);
    return true;
  }
  return false;
}

async function writeSlowly(
  res: ServerResponse,
  body: Uint8Array,
  delayMs: number,
  chunkBytes: number,
): Promise<void> {
  for (let offset = 0; offset < body.length && !res.destroyed; offset += chunkBytes) {
    await new Promise((done) => setTimeout(done, delayMs));
    res.write(body.subarray(offset, offset + chunkBytes));
  }
  res.end();
}
