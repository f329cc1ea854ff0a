import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { silentMp3 } from "../scripts/silent_mp3";
import { STAND_IN_HOST } from "../scripts/stand_in_layout";
import { listenOnLoopback } from "./http_server";
import type { RunningStandIn, StandIn } from "./stand_in";
import { openFileRequest, sendFaultedBody } from "./file_host_request";
import { RequestCounter, type StandInControls } from "./stand_in_control";

/** The recorded resources the host holds, by id; every one exists in each voice variant. */
export interface AudioHostResources {
  readonly wordIds: readonly number[];
  readonly sentenceIds: readonly number[];
}

/** The voice variants the host records. */
export const AUDIO_HOST_VARIANTS = ["uk_male", "uk_female", "us_male", "us_female"] as const;

/** Which requests a fault applies to: a path, a word's or a sentence's files, or every file. */
export interface AudioHostFaultTarget {
  readonly path?: string;
  readonly wordId?: number;
  readonly sentenceId?: number;
}

/** A fault the audio host applies to the files it serves, until it is cleared. */
export type AudioHostFault = AudioHostFaultTarget &
  /** Answers with this status and no file. */
  (
    | { readonly kind: "status"; readonly status: number }
    /** Answers 200 with no body. */
    | { readonly kind: "empty_body" }
    /** Waits before sending the headers. */
    | { readonly kind: "slow_headers"; readonly delayMs: number }
    /** Sends the body in small chunks with a pause before each. */
    | { readonly kind: "slow_body"; readonly chunkDelayMs: number }
    /** Announces the whole length, sends half of the body and resets the connection. */
    | { readonly kind: "truncated_body" }
    /** Answers 200 "audio/mpeg" with bytes that are no audio at all. */
    | { readonly kind: "not_audio" }
  );

interface HostedFile {
  readonly resource?: { readonly type: "word" | "sentence"; readonly id: number };
  readonly bytes: Uint8Array;
}

const SLOW_CHUNK_BYTES = 256;
const NOT_AUDIO = new TextEncoder().encode("<!doctype html><title>not audio</title>");

/**
 * The object key of a recorded file, computed here apart from the app so that a fault on either
 * side shows: "lexicon/{type}/{variant}/v{V}/{h0}/{h1}/{h}.mp3", h the SHA-256 of
 * "v{V}:lexicon/{type}/{variant}/{id}".
 */
export function audioHostObjectKey(
  type: "word" | "sentence",
  variant: string,
  version: number,
  id: number,
): string {
  const h = createHash("sha256")
    .update(`v${version}:lexicon/${type}/${variant}/${id}`)
    .digest("hex");
  return `lexicon/${type}/${variant}/v${version}/${h.slice(0, 2)}/${h.slice(2, 4)}/${h}.mp3`;
}

/**
 * A stand-in for the audio host: a short silent MP3 for every word and example sentence it holds
 * in the four variants (key version 1), files registered later (generated sentence audio) once
 * they are, 404 for everything else; CORS for the browser build and switchable faults.
 */
export class AudioHost {
  readonly requests = new RequestCounter();
  readonly #files = new Map<string, HostedFile>();
  readonly #faults: AudioHostFault[] = [];
  readonly #controls: StandInControls = {
    requests: this.requests,
    addFault: (fault) => this.setFault(fault as AudioHostFault),
    clearFaults: () => this.clearFaults(),
  };

  constructor(resources: AudioHostResources) {
    const bytes = silentMp3();
    const hold = (type: "word" | "sentence", ids: readonly number[]) => {
      for (const id of ids) {
        for (const variant of AUDIO_HOST_VARIANTS) {
          const path = `/${audioHostObjectKey(type, variant, 1, id)}`;
          this.#files.set(path, { resource: { type, id }, bytes });
        }
      }
    };
    hold("word", resources.wordIds);
    hold("sentence", resources.sentenceIds);
  }

  /** Serves `bytes` under the object key from now on. */
  register(objectKey: string, bytes: Uint8Array): void {
    this.#files.set(`/${objectKey.replace(/^\/+/, "")}`, { bytes });
  }

  setFault(fault: AudioHostFault): void {
    this.#faults.push(fault);
  }

  clearFaults(): void {
    this.#faults.length = 0;
  }

  standIn(): StandIn {
    return {
      name: "audio",
      start: async (port): Promise<RunningStandIn> => {
        const running = await listenOnLoopback((req, res) => void this.#handle(req, res), port);
        return {
          name: "audio",
          origin: `http://${STAND_IN_HOST}:${running.port}`,
          close: () => running.close(),
        };
      },
    };
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = await openFileRequest(req, res, this.#controls, "content-length");
    if (path === undefined) return;
    const file = this.#files.get(path);
    const fault = this.#faults.find((candidate) => applies(candidate, path, file));
    if (fault?.kind === "slow_headers") {
      await new Promise((done) => setTimeout(done, fault.delayMs));
      if (res.destroyed) return;
    }
    if (fault?.kind === "status") {
      res.writeHead(fault.status, { "content-type": "text/plain" }).end("fault");
      return;
    }
    if (!file) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    let body = file.bytes;
    if (fault?.kind === "empty_body") body = new Uint8Array(0);
    if (fault?.kind === "not_audio") body = NOT_AUDIO;
    res.writeHead(200, { "content-type": "audio/mpeg", "content-length": String(body.length) });
    if (await sendFaultedBody(req, res, body, fault, SLOW_CHUNK_BYTES)) return;
    res.end(body);
  }
}

function applies(fault: AudioHostFault, path: string, file: HostedFile | undefined): boolean {
  if (fault.path !== undefined && fault.path !== path) return false;
  const resource = file?.resource;
  if (fault.wordId !== undefined && !(resource?.type === "word" && resource.id === fault.wordId)) {
    return false;
  }
  if (
    fault.sentenceId !== undefined &&
    !(resource?.type === "sentence" && resource.id === fault.sentenceId)
  ) {
    return false;
  }
  return true;
}
