import type { IncomingMessage, ServerResponse } from "node:http";
import { listenOnLoopback } from "../http_server";
import { STAND_IN_HOST } from "../../scripts/stand_in_layout";
import type { RunningStandIn, StandIn } from "../stand_in";
import { answerControlRequest, RequestCounter, type StandInControls } from "../stand_in_control";
import { type ApiAnswer, errorAnswer } from "./api_answers";
import { type ApiFault, ApiFaults } from "./api_faults";
import { type AppUpdateSetting, isAppUpdateVariant } from "./app_update_payloads";
import { StandInTokens } from "./stand_in_tokens";
import {
  applyDailyPlanSwitches,
  type DailyPlanSwitches,
  defaultDailyPlanSwitches,
} from "./study/daily_plan_switches";

const RECORDED_REQUESTS = 1000;

const VOCAB_CATALOG_SETTINGS = ["release", "descriptor"] as const;
export type VocabCatalogSetting = (typeof VOCAB_CATALOG_SETTINGS)[number];

function isVocabCatalogSetting(value: unknown): value is VocabCatalogSetting {
  return VOCAB_CATALOG_SETTINGS.some((setting) => setting === value);
}
const DEFAULT_ACCESS_TTL_SECONDS = 3600;

/** Response headers the app reads; a browser sees only these across origins. */
const EXPOSED_HEADERS = "etag, content-length, traceparent";

/** One request as the stand-in received it. */
export interface ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The signed-in user of a valid bearer token. */
  readonly userId?: number;
}

export type ApiRoute = (request: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

/** A route whose path has variable parts: it also gets the pattern's captured groups. */
export type ApiPatternRoute = (
  request: ApiRequest,
  groups: readonly string[],
) => ApiAnswer | Promise<ApiAnswer>;

interface RouteEntry {
  readonly handle: ApiRoute;
  readonly signedIn: boolean;
}

interface PatternEntry {
  readonly method: string;
  readonly pattern: RegExp;
  readonly handle: ApiPatternRoute;
  readonly signedIn: boolean;
}

/** Settings a test may change while the stand-in runs. */
export interface ApiStandInSettings {
  /** Lifetime of newly issued access tokens. */
  accessTtlSeconds: number;
  /** The update policy the remote configuration serves. */
  appUpdate: AppUpdateSetting;
  /**
   * Whether the remote configuration names the built configured catalogue ("descriptor") or
   * leaves the app on the release's catalogue ("release", the default).
   */
  vocabCatalog: VocabCatalogSetting;
  /** How the daily article plan answers. */
  readonly dailyPlan: DailyPlanSwitches;
  /**
   * First-login phases seeded by phone number ("setup_required", "reading_first_article",
   * "completed", "unspecified"), given to that number's learner at its next sign-in; per number, so that
   * parallel tests do not see each other's.
   */
  readonly learnerPhases: Map<string, string>;
}

/**
 * A stand-in for the API server: Protocol Buffers envelopes from the generated
 * code, JWT-shaped sessions, fault switches and per-path counters, with CORS
 * for the browser build. Areas add their endpoints with `route`.
 */
export class ApiStandIn {
  readonly requests = new RequestCounter();
  readonly faults = new ApiFaults();
  /** The phone number a signed-in learner signed in with; the auth routes set it. */
  phoneOfUser: (userId: number) => string | undefined = () => undefined;
  readonly tokens = new StandInTokens();
  readonly settings: ApiStandInSettings = {
    accessTtlSeconds: DEFAULT_ACCESS_TTL_SECONDS,
    appUpdate: { variant: "none", revision: 0 },
    vocabCatalog: "release",
    dailyPlan: defaultDailyPlanSwitches(),
    learnerPhases: new Map(),
  };
  /** The latest requests, oldest first. */
  readonly received: ApiRequest[] = [];
  readonly #routes = new Map<string, RouteEntry>();
  readonly #patterns: PatternEntry[] = [];
  readonly #reports = new Map<string, () => unknown>();
  readonly #settingHandlers = new Map<string, (value: unknown) => void>();
  readonly #controls: StandInControls = {
    requests: this.requests,
    addFault: (fault) => this.faults.add(fault as ApiFault),
    clearFaults: () => this.faults.clear(),
    forgetRequests: () => {
      this.received.length = 0;
    },
    applySettings: (settings) => this.#applySettings(settings),
    reports: this.#reports,
  };

  readonly #nowMs: () => number;

  constructor(nowMs: () => number = Date.now) {
    this.#nowMs = nowMs;
  }

  nowSeconds(): number {
    return Math.floor(this.#nowMs() / 1000);
  }

  /** The phone number of the request's learner; undefined when signed out. */
  phoneOf(request: ApiRequest): string | undefined {
    return request.userId === undefined ? undefined : this.phoneOfUser(request.userId);
  }

  /** Answers a GET of "/__stand_in/<name>" with `read()` as JSON. */
  report(name: string, read: () => unknown): void {
    this.#reports.set(name, read);
  }

  /** Hands the value of `key` in a POST to "/__stand_in/settings" to `handle`. */
  handleSetting(key: string, handle: (value: unknown) => void): void {
    this.#settingHandlers.set(key, handle);
  }

  /** Adds an endpoint; `signedIn` ones answer 401 without a valid bearer token. */
  route(
    method: string,
    path: string,
    handle: ApiRoute,
    options: { signedIn?: boolean } = {},
  ): void {
    this.#routes.set(`${method.toUpperCase()} ${path}`, {
      handle,
      signedIn: options.signedIn ?? false,
    });
  }

  /**
   * Adds an endpoint whose whole path matches `pattern` (anchor it); exact
   * routes win over patterns, and patterns are tried in the order added.
   */
  routeMatching(
    method: string,
    pattern: RegExp,
    handle: ApiPatternRoute,
    options: { signedIn?: boolean } = {},
  ): void {
    this.#patterns.push({
      method: method.toUpperCase(),
      pattern,
      handle,
      signedIn: options.signedIn ?? false,
    });
  }

  /** The requests received for `path`, oldest first. */
  receivedFor(path: string): ApiRequest[] {
    return this.received.filter((request) => request.path === path);
  }

  standIn(): StandIn {
    return {
      name: "api",
      start: async (port): Promise<RunningStandIn> => {
        // A client that goes away mid-request ends only its own exchange.
        const handler = (req: IncomingMessage, res: ServerResponse) => {
          this.#handle(req, res).catch(() => res.destroy());
        };
        const running = await listenOnLoopback(handler, port);
        return {
          name: "api",
          origin: `http://${STAND_IN_HOST}:${running.port}`,
          close: () => running.close(),
        };
      },
    };
  }

  // {"accessTtlSeconds": whole seconds}, {"appUpdate": a variant}, {"vocabCatalog": a road} and
  // the switches below; anything else is ignored.
  #applySettings(value: unknown): void {
    if (typeof value !== "object" || value === null) return;
    const ttl: unknown = Reflect.get(value, "accessTtlSeconds");
    if (typeof ttl === "number" && Number.isInteger(ttl)) this.settings.accessTtlSeconds = ttl;
    const variant: unknown = Reflect.get(value, "appUpdate");
    if (isAppUpdateVariant(variant)) {
      this.settings.appUpdate = { variant, revision: this.settings.appUpdate.revision + 1 };
    }
    const road: unknown = Reflect.get(value, "vocabCatalog");
    if (isVocabCatalogSetting(road)) this.settings.vocabCatalog = road;
    applyDailyPlanSwitches(this.settings.dailyPlan, Reflect.get(value, "dailyPlan"));
    for (const [key, handle] of this.#settingHandlers) {
      const setting: unknown = Reflect.get(value, key);
      if (setting !== undefined) handle(setting);
    }
    const phases: unknown = Reflect.get(value, "learnerPhases");
    if (typeof phases === "object" && phases !== null) {
      for (const [phoneNumber, phase] of Object.entries(phases)) {
        if (typeof phase === "string") this.settings.learnerPhases.set(phoneNumber, phase);
      }
    }
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCorsHeaders(req, res);
    const url = new URL(req.url ?? "/", "http://stand-in");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    if (await answerControlRequest(url.pathname, req, res, this.#controls)) return;
    const body = await readBody(req);
    const request = this.#record(req, url, body);
    this.requests.count(request.path);
    if (this.faults.take(request.path, ["reset"], this.phoneOf(request))) {
      req.socket.destroy();
      return;
    }
    const delay = this.faults.take(request.path, ["delay"], this.phoneOf(request));
    if (delay) await new Promise((done) => setTimeout(done, delay.delayMs));
    const answer = await this.#answer(request);
    // Accepted but not acknowledged: what the route did stays done.
    if (this.faults.take(request.path, ["reset_after_route"], this.phoneOf(request))) {
      req.socket.destroy();
      return;
    }
    const hold = this.faults.take(request.path, ["hold_answer"], this.phoneOf(request));
    if (hold) await new Promise((done) => setTimeout(done, hold.holdMs));
    if (this.faults.take(request.path, ["stall_body"], this.phoneOf(request))) {
      res.writeHead(answer.status, {
        ...answer.headers,
        "content-type": "application/x-protobuf",
        "content-length": String(answer.body.length + 1),
      });
      res.write(answer.body.subarray(0, Math.ceil(answer.body.length / 2)));
      return;
    }
    res.writeHead(answer.status, { ...answer.headers, "content-type": "application/x-protobuf" });
    res.end(answer.body);
  }

  async #answer(request: ApiRequest): Promise<ApiAnswer> {
    const status = this.faults.take(request.path, ["status"], this.phoneOf(request));
    if (status) return errorAnswer(status.status, status.code ?? 0, status.msg ?? "");
    const raw = this.faults.take(request.path, ["raw_body"], this.phoneOf(request));
    if (raw) return { status: raw.status ?? 200, body: Buffer.from(raw.bodyBase64, "base64") };
    const route = this.#findRoute(request);
    if (!route) return errorAnswer(404, 40400, "接口不存在");
    if (route.signedIn && request.userId === undefined) return errorAnswer(401, 40101, "");
    // A body the route cannot parse is the client's fault.
    try {
      return await route.handle(request);
    } catch {
      return errorAnswer(400, 40000, "请求体无法解析");
    }
  }

  #findRoute(request: ApiRequest): RouteEntry | undefined {
    const exact = this.#routes.get(`${request.method} ${request.path}`);
    if (exact) return exact;
    for (const entry of this.#patterns) {
      if (entry.method !== request.method) continue;
      const match = entry.pattern.exec(request.path);
      if (match) {
        const groups = match.slice(1);
        return { signedIn: entry.signedIn, handle: (req) => entry.handle(req, groups) };
      }
    }
    return undefined;
  }

  #record(req: IncomingMessage, url: URL, body: Uint8Array): ApiRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
    const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? "")?.[1];
    const claims = bearer ? this.tokens.verifyAccess(bearer, this.nowSeconds()) : undefined;
    const request: ApiRequest = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: url.searchParams,
      headers,
      body,
      ...(claims ? { userId: Number(claims.sub) } : {}),
    };
    this.received.push(request);
    if (this.received.length > RECORDED_REQUESTS) this.received.shift();
    return request;
  }
}

async function readBody(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

// A wildcard does not cover Authorization, so the asked headers are echoed.
function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-allow-methods", "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS");
  res.setHeader(
    "access-control-allow-headers",
    req.headers["access-control-request-headers"] ?? "*",
  );
  res.setHeader("access-control-expose-headers", EXPOSED_HEADERS);
  res.setHeader("access-control-max-age", "600");
}
