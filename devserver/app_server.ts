/*
 * Answers HTTP requests with files from a built app folder, two legal pages from a folder beside
 * the code, and the index page where no file matches. Starting fails early when the index page is
 * missing, since the fallback depends on it. After that each request's path is decoded, compared
 * with the legal paths, and only then looked up under the root.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { IncomingMessage, ServerResponse } from "node:http";
import { listenOnLoopback } from "./http_server";
import { STAND_IN_HOST } from "../scripts/stand_in_layout";
import type { StandIn } from "./stand_in";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ttf": "font/ttf",
  ".map": "application/json",
};

// The legal web host of the "test" environment is this server: it serves small stand-in documents.
const LEGAL_FOLDER = join(dirname(fileURLToPath(import.meta.url)), "legal");
const LEGAL_DOCUMENTS = new Set(["/legal/terms.html", "/legal/privacy.html"]);

/**
 * Serves the built app from dist/; unknown paths get index.html so a reload keeps its route. The
 * stand-in legal documents are served under /legal/.
 */
export function appServer(distDir = "dist"): StandIn {
  const root = resolve(distDir);
  return {
    name: "app",
    async start(port) {
      if (!existsSync(join(root, "index.html"))) {
        throw new Error(`${distDir}/index.html is missing: run "npm run build" first`);
      }
      const handler = (req: IncomingMessage, res: ServerResponse) => serveFile(root, req, res);
      const running = await listenOnLoopback(handler, port);
      return {
        name: "app",
        origin: `http://${STAND_IN_HOST}:${running.port}`,
        close: () => running.close(),
      };
    },
  };
}

function serveFile(root: string, req: IncomingMessage, res: ServerResponse): void {
  let path: string;
  try {
    // A malformed escape such as %zz makes decodeURIComponent throw, and an unparsable URL makes
    // the constructor throw; both end as 400.
    path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (LEGAL_DOCUMENTS.has(path)) {
    res.writeHead(200, { "content-type": CONTENT_TYPES[".html"], "cache-control": "no-cache" });
    createReadStream(join(LEGAL_FOLDER, path.slice("/legal/".length))).pipe(res);
    return;
  }
  // Decoding can bring back dot segments: /a%2F..%2Fb.js becomes /a/../b.js, which normalize turns
  // into /b.js before the join.
  const candidate = join(root, normalize(path));
  const insideRoot = candidate === root || candidate.startsWith(`${root}/`);
  // A folder or a missing file falls back to the index page with status 200, even for a path like
  // /x.js. The content type follows the file chosen here, so that answer is text/html.
  const file =
    insideRoot && existsSync(candidate) && statSync(candidate).isFile()
      ? candidate
      : join(root, "index.html");
  res.writeHead(200, {
    "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-cache",
  });
  createReadStream(file).pipe(res);
}
