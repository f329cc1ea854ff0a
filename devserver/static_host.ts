import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, normalize, resolve } from "node:path";
import { listenOnLoopback } from "./http_server";
import { STAND_IN_HOST, type StandInName } from "../scripts/stand_in_layout";
import type { RunningStandIn, StandIn } from "./stand_in";
import { openFileRequest, sendFaultedBody } from "./file_host_request";
import { RequestCounter, type StandInControls } from "./stand_in_control";

/** A fault the static host applies to the files it serves, until it is cleared. */
export type StaticHostFault =
  /** Serves the file with one extra byte, so its size no longer matches. */
  | { readonly kind: "wrong_size"; readonly path?: string }
  /** Serves the file with its last byte changed: same size, another digest. */
  | { readonly kind: "wrong_digest"; readonly path?: string }
  /** Announces the whole length, sends half of the body and resets the connection. */
  | { readonly kind: "truncated_body"; readonly path?: string }
  /** Sends the body in small chunks with a pause before each. */
  | { readonly kind: "slow_body"; readonly path?: string; readonly chunkDelayMs: number }
  /** Leaves out "content-length": the body comes in chunks of unannounced total size. */
  | { readonly kind: "no_content_length"; readonly path?: string }
  /** Answers 304 without an ETag whatever the request sent, as a confused cache might. */
  | { readonly kind: "not_modified"; readonly path?: string }
  /** Answers this status with no file, whether or not the file exists (a missing or failing bucket). */
  | { readonly kind: "status"; readonly path?: string; readonly status: 404 | 500 };

const SLOW_CHUNK_BYTES = 1024;
const EXPOSED_HEADERS = "content-length, etag, x-cos-meta-sha256";

/**
 * A stand-in for a static content host: serves the files under `rootDir` as a
 * bucket would (no Content-Encoding; content-length, an ETag and the SHA-256 in
 * "x-cos-meta-sha256"; 304 for a matching If-None-Match), with CORS for the
 * browser build and switchable faults.
 */
export class StaticHost {
  readonly #root: string;
  readonly #faults: StaticHostFault[] = [];
  readonly requests = new RequestCounter();
  readonly #controls: StandInControls = {
    requests: this.requests,
    addFault: (fault) => this.setFault(fault as StaticHostFault),
    clearFaults: () => this.clearFaults(),
  };

  constructor(rootDir: string) {
    this.#root = resolve(rootDir);
  }

  setFault(fault: StaticHostFault): void {
    this.#faults.push(fault);
  }

  clearFaults(): void {
    this.#faults.length = 0;
  }

  standIn(name: StandInName): StandIn {
    return {
      name,
      start: async (port): Promise<RunningStandIn> => {
        const running = await listenOnLoopback((req, res) => void this.#handle(req, res), port);
        return {
          name,
          origin: `http://${STAND_IN_HOST}:${running.port}`,
          close: () => running.close(),
        };
      },
    };
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = await openFileRequest(req, res, this.#controls, EXPOSED_HEADERS);
    if (path === undefined) return;
    const failing = this.#faults.find(
      (candidate) => candidate.kind === "status" && (!candidate.path || candidate.path === path),
    );
    if (failing?.kind === "status") {
      res.writeHead(failing.status, { "content-type": "text/plain" }).end("failed on purpose");
      return;
    }
    const file = this.#fileFor(path);
    if (!file) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    const original = readFileSync(file);
    const sha256 = createHash("sha256").update(original).digest("hex");
    const etag = `"${sha256.slice(0, 32)}"`;
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, { etag, "x-cos-meta-sha256": sha256 }).end();
      return;
    }
    const fault = this.#faults.find((candidate) => !candidate.path || candidate.path === path);
    if (fault?.kind === "not_modified") {
      res.writeHead(304).end();
      return;
    }
    const body = faultedBody(original, fault);
    res.writeHead(200, {
      "content-type": "application/octet-stream",
      ...(fault?.kind === "no_content_length" ? {} : { "content-length": String(body.length) }),
      etag,
      "x-cos-meta-sha256": sha256,
    });
    if (await sendFaultedBody(req, res, body, fault, SLOW_CHUNK_BYTES)) return;
    if (fault?.kind === "no_content_length") {
      // Written before the end, so the server cannot add the length itself.
      res.write(body);
      res.end();
      return;
    }
    res.end(body);
  }

  #fileFor(path: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return undefined;
    }
    const file = join(this.#root, normalize(decoded));
    if (!file.startsWith(`${this.#root}/`)) return undefined;
    return existsSync(file) && statSync(file).isFile() ? file : undefined;
  }
}

function faultedBody(original: Buffer, fault: StaticHostFault | undefined): Buffer {
  switch (fault?.kind) {
    case "wrong_size":
      return Buffer.concat([original, Buffer.from([0])]);
    case "wrong_digest": {
      const changed = Buffer.from(original);
      if (changed.length > 0) changed[changed.length - 1] = (changed.at(-1) ?? 0) ^ 0xff;
      return changed;
    }
    default:
      return original;
  }
}
