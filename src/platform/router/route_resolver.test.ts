/*
 * Drives the resolver over the shared test routes, with a global redirect supplied by the test
 * where one matters. The first group covers matching and what the resulting state carries; the
 * second covers how redirects are followed, when following stops, and how failures and overtaken
 * navigations end. Errors are results here, not rejections, so tests read them from the state of
 * the returned entry.
 */
import { describe, expect, it } from "vitest";
import type { GlobalRedirect } from "./route_definition";
import { REDIRECT_LIMIT, type Resolution, RouteResolver } from "./route_resolver";
import type { RouteState } from "./route_state";
import { entryIdSequence } from "./router_snapshot";
import { testRouteGroups } from "./router_fixtures.testing";

function createResolver(redirect?: GlobalRedirect): RouteResolver<string> {
  return new RouteResolver(testRouteGroups, redirect, entryIdSequence());
}

/**
 * Route and error entries both carry a state. Throwing for anything else keeps a missing
 * resolution from passing as an absent field.
 */
function stateOf(resolution: Resolution<string> | undefined): RouteState {
  const source = resolution?.entry.source;
  if (!source || source.kind === "page") throw new Error("no route state");
  return source.state;
}

describe("RouteResolver matching", () => {
  it("matches the first route in group order with decoded path and query parameters", async () => {
    const resolution = await createResolver().resolve(
      "/book-detail/b%2012?tab=words&tab=other&q=%E4%B8%AD",
      undefined,
    );
    const state = stateOf(resolution);
    expect(state.name).toBe("book");
    expect(state.pattern).toBe("/book-detail/:bookId");
    expect(state.pathParameters).toEqual({ bookId: "b 12" });
    // "tab" is given twice and its first value stays.
    expect(state.queryParameters).toEqual({ tab: "words", q: "中" });
  });

  it("keeps the extra object itself, class identity included", async () => {
    class Word {
      constructor(readonly id: number) {}
    }
    const word = new Word(7);
    const resolution = await createResolver().resolve("/word-detail/7", word);
    expect(stateOf(resolution).extra).toBe(word);
  });

  // The error entry keeps the location reached last, not the target that was refused, so the loop
  // entered at /ping is shown at /pong.
  it.each([
    ["an unknown path", "/no/such/page", "notFound", "/no/such/page"],
    ["malformed percent-encoding", "/%zz%E0%A4%A", "notFound", "/%zz%E0%A4%A"],
    ["a route that only redirects and stays", "/nowhere", "notFound", "/nowhere"],
    ["a redirect loop", "/ping", "redirectLoop", "/pong"],
  ])("lands on the error page for %s", async (_case, location, errorKind, shownPath) => {
    const resolution = await createResolver().resolve(location, undefined);
    expect(resolution.kind).toBe("error");
    expect(stateOf(resolution).error?.kind).toBe(errorKind);
    expect(resolution.entry.location?.path).toBe(shownPath);
  });

  it("keeps a malformed path parameter as written", async () => {
    const state = stateOf(await createResolver().resolve("/word-detail/%E0%A4%A?x=%zz", undefined));
    expect(state.pathParameters).toEqual({ id: "%E0%A4%A" });
    expect(state.queryParameters).toEqual({ x: "%zz" });
  });
});

describe("RouteResolver redirects", () => {
  it("runs the asynchronous global redirect before every navigation", async () => {
    const seen: string[] = [];
    const resolver = createResolver(async ({ location }) => {
      seen.push(location.uri);
      await Promise.resolve();
      return location.path === "/home" ? "/login" : undefined;
    });
    const resolution = await resolver.resolve("/home", undefined);
    expect(resolution.entry.location?.uri).toBe("/login");
    // The redirect is asked again about its own target. Only its undefined answer for /login lets
    // a route be matched.
    expect(seen).toEqual(["/home", "/login"]);
  });

  it("compares by path, so a redirect to the same path keeps the query and does not loop", async () => {
    const seen: string[] = [];
    // The answer "/study" counts as staying at both locations, so the route's own redirect gets
    // its turn. That one rewrites the query, which starts a second round and explains the two
    // entries in `seen`.
    const resolver = createResolver(({ location }) => {
      seen.push(location.uri);
      return location.path.startsWith("/study") ? "/study" : undefined;
    });
    const resolution = await resolver.resolve("/study?article_id=5", undefined);
    expect(resolution.entry.location?.uri).toBe("/study?article_id=6&version=exact");
    expect(seen).toEqual(["/study?article_id=5", "/study?article_id=6&version=exact"]);
  });

  it("gives up after the redirect limit", async () => {
    const resolver = createResolver(
      ({ location }) => `/book-detail/${Number(location.path.split("/")[2] ?? 0) + 1}`,
    );
    const error = stateOf(await resolver.resolve("/book-detail/0", undefined)).error;
    // Each target is new, so only the limit can stop this. The check `visited.length > 5` first
    // holds with six locations visited, /book-detail/0 to /book-detail/5; the refused
    // /book-detail/6 is appended, which makes 7 = REDIRECT_LIMIT + 2.
    expect(error?.kind === "redirectLoop" && error.locations).toHaveLength(REDIRECT_LIMIT + 2);
  });

  it("lands on the error page when the redirect fails", async () => {
    const failure = new Error("store unavailable");
    // The rejection is awaited inside the resolver's try block, so it ends up as the error's cause
    // instead of rejecting resolve.
    const resolver = createResolver(() => Promise.reject(failure));
    const state = stateOf(await resolver.resolve("/home", undefined));
    expect(state.error).toEqual({ kind: "redirectFailed", cause: failure });
  });

  it("answers nothing for a navigation overtaken while it waited for its redirect", async () => {
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const resolver = createResolver(async ({ location }) => {
      if (location.path === "/login") await gate;
      return undefined;
    });
    // resolveLatest takes its number before its first await, so this call is 1 and the next is 2.
    // When the gate opens, the first compares 1 with the current 2 and answers undefined, although
    // its own redirect stayed.
    const slow = resolver.resolveLatest("/login", undefined);
    const fast = await resolver.resolveLatest("/splash", undefined);
    release?.();
    await expect(slow).resolves.toBeUndefined();
    expect(stateOf(fast).name).toBe("splash");
  });

  // The id is drawn once per resolve call, before the location is looked at, so two navigations to
  // the same place still get separate entries. It also serves as the state's page key.
  it("gives every resolution a page key of its own", async () => {
    const resolver = createResolver();
    const first = await resolver.resolve("/splash", undefined);
    const second = await resolver.resolve("/splash", undefined);
    expect(first.entry.id).not.toBe(second.entry.id);
    expect(stateOf(first).pageKey).toBe(first.entry.id);
  });
});
