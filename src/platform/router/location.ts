/** A navigable location: a normalised path and its query parameters. */
export interface RouteLocation {
  /** The path without query or fragment, always starting with "/", no trailing "/". */
  readonly path: string;
  /** Query parameters; a key given more than once keeps its first value. */
  readonly query: Readonly<Record<string, string>>;
  /** The location as text: the path followed by the query string as given. */
  readonly uri: string;
}

/**
 * Parses location text. Never throws: malformed percent-encoding stays as written, so a
 * hand-edited address or a bad deep link reaches the error page instead of crashing.
 */
export function parseLocation(text: string): RouteLocation {
  const withoutFragment = cutAt(text.trim(), "#");
  const queryStart = withoutFragment.indexOf("?");
  const rawPath = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const search = queryStart < 0 ? "" : withoutFragment.slice(queryStart + 1);
  const path = normalisePath(rawPath);
  const query: Record<string, string> = {};
  for (const pair of search.split("&")) {
    if (pair === "") continue;
    const equals = pair.indexOf("=");
    const key = decodeQueryComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodeQueryComponent(equals < 0 ? "" : pair.slice(equals + 1));
    if (!Object.hasOwn(query, key)) query[key] = value;
  }
  return { path, query, uri: search === "" ? path : `${path}?${search}` };
}

/** Builds a location from a path and query parameters (values percent-encoded). */
export function formatLocation(path: string, query: Readonly<Record<string, string>> = {}): string {
  const search = new URLSearchParams(Object.entries(query)).toString();
  const normalised = normalisePath(path);
  return search === "" ? normalised : `${normalised}?${search}`;
}

/**
 * Whether a redirect target leaves the navigation where it is. Locations compare by path when
 * the target carries no query, so a redirect answering "/study" for "/study?article_id=5"
 * keeps the query instead of looping; a target with its own query is compared in full.
 */
export function isSameLocation(current: RouteLocation, target: RouteLocation): boolean {
  if (current.path !== target.path) return false;
  return target.uri === target.path || target.uri === current.uri;
}

/** Decodes one percent-encoded component, leaving it as written when it is malformed. */
export function decodeComponentSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function decodeQueryComponent(text: string): string {
  return decodeComponentSafely(text.replaceAll("+", " "));
}

function normalisePath(rawPath: string): string {
  const segments = rawPath.split("/").filter((segment) => segment !== "");
  return `/${segments.join("/")}`;
}

function cutAt(text: string, marker: string): string {
  const index = text.indexOf(marker);
  return index < 0 ? text : text.slice(0, index);
}
