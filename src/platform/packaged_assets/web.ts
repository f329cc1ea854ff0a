import { FileNotFoundError, IoError } from "@/platform/platform_errors";
import { checkedAssetPath } from "./asset_path";
import type { PackagedAssets } from "./types";

/**
 * Packaged assets fetched from beside the app's own files; the Android shell serves them the same
 * way, so this adapter runs there too.
 */
export class FetchAssets implements PackagedAssets {
  readonly #baseUrl: string;
  readonly #fetch: typeof fetch;

  constructor(
    baseUrl: string = document.baseURI,
    fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.#baseUrl = baseUrl;
    this.#fetch = fetchFn;
  }

  async read(path: string): Promise<Uint8Array> {
    const url = new URL(checkedAssetPath(path), this.#baseUrl);
    let response: Response;
    try {
      response = await this.#fetch(url, { cache: "no-cache" });
    } catch (error) {
      throw new IoError(`packaged asset unreachable: ${path}`, { cause: error });
    }
    if (response.status === 404) throw new FileNotFoundError(`no packaged asset: ${path}`);
    if (!response.ok) throw new IoError(`packaged asset ${path}: HTTP ${response.status}`);
    if (isFallbackPage(response, url)) throw new FileNotFoundError(`no packaged asset: ${path}`);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new IoError(`packaged asset ${path} broke off while loading`, { cause: error });
    }
  }
}

FetchAssets satisfies new () => PackagedAssets;

/**
 * Single-page servers answer a missing file with the app's HTML page and status 200. No packaged
 * asset is HTML, so such an answer means the file is not there.
 */
function isFallbackPage(response: Response, url: URL): boolean {
  const type = response.headers.get("content-type") ?? "";
  return type.startsWith("text/html") && !url.pathname.endsWith(".html");
}
