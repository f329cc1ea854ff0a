/*
 * Drives a real Router over fixture routes and checks what its callers can observe: the snapshot,
 * the top location, the results of pushes and the recorded navigation events. Navigation by
 * location resolves asynchronously, so a test either awaits it or lets microtasks run before it
 * reads the stack. The promise of a push that lands stays pending until its page leaves, so such a
 * push is started, given time to land and awaited only after something has removed the page. Pages
 * without a route skip the resolver and are on the stack as soon as the call returns. The router
 * starts with an empty stack, hence the opening go or start before anything is asserted.
 */
import { describe, expect, it } from "vitest";
import type { NavigationEvent } from "./navigation_event";
import { dialogPage, fadePage } from "./page";
import type { GlobalRedirect } from "./route_definition";
import type { RouteState } from "./route_state";
import { Router } from "./router";
import { testRouteGroups } from "./router_fixtures.testing";
import { type PageEntry, type ShellEntry, topPageEntry } from "./router_snapshot";

/**
 * Hands back the same array the observer appends to, so `events` keeps growing as the router
 * navigates and can be read at any point. Nothing has navigated yet when this returns.
 */
function createRouter(options: { redirect?: GlobalRedirect; initialLocation?: string } = {}): {
  router: Router<string>;
  events: NavigationEvent[];
} {
  const events: NavigationEvent[] = [];
  const router = new Router<string>({
    groups: testRouteGroups,
    initialLocation: options.initialLocation ?? "/splash",
    ...(options.redirect ? { redirect: options.redirect } : {}),
    // Puts the error kind into the page, so a location that matches no route or a failing redirect
    // shows up as a distinct page instead of throwing.
    errorPage: (state) => fadePage(`error:${state.error?.kind}`),
    observers: [(event) => events.push(event)],
  });
  return { router, events };
}

/**
 * When the root stack ends in a shell, this is the page shown inside its current branch, not the
 * shell entry itself.
 */
function top(router: Router<string>): PageEntry<string> {
  const entry = topPageEntry(router.snapshot.root);
  if (!entry) throw new Error("empty stack");
  return entry;
}

function topState(router: Router<string>): RouteState {
  const source = top(router).source;
  // A page opened without a route, such as a dialog, carries a page and a name but no route state.
  if (source.kind === "page") throw new Error("top has no route state");
  return source.state;
}

/**
 * Call this again after a navigation: the router builds changed shell entries as new objects, so
 * one held from before still shows the old branches and index.
 */
function rootShell(router: Router<string>): ShellEntry<string> {
  const entry = router.snapshot.root.find((item) => item.kind === "shell");
  if (entry?.kind !== "shell") throw new Error("no shell on the root stack");
  return entry;
}

/**
 * The outer index is the branch index and each inner list runs from bottom to top. A branch not
 * yet visited gives an empty list, and a page without a route would give undefined.
 */
function branchUris(router: Router<string>): (string | undefined)[][] {
  return rootShell(router).branches.map((stack) => stack.map((entry) => entry.location?.uri));
}

describe("Router stack operations", () => {
  it("completes a push with the value given to pop", async () => {
    const { router } = createRouter();
    await router.go("/splash");
    // Not awaited here, because the promise completes when the page is popped and the test would
    // wait on itself.
    const result = router.push<string>("/login");
    await settle();
    expect(router.location?.uri).toBe("/login");
    expect(router.canPop()).toBe(true);
    router.pop("signed-in");
    await expect(result).resolves.toBe("signed-in");
    expect(router.location?.uri).toBe("/splash");
    expect(router.canPop()).toBe(false);
  });

  it("completes pushes with nothing when go replaces the stack", async () => {
    const { router } = createRouter();
    await router.go("/splash");
    const result = router.push("/login");
    await settle();
    // go takes out the whole root stack, so /login leaves along with /splash and its pending push
    // ends without a value.
    await router.go("/book-detail/1");
    await expect(result).resolves.toBeUndefined();
    expect(router.snapshot.root).toHaveLength(1);
  });

  it("replaces the top page and completes the replaced push with nothing", async () => {
    const { router, events } = createRouter();
    await router.go("/splash");
    const result = router.push("/login");
    await settle();
    // The top entry is dropped first and the new one put on what remains: [/splash, /login]
    // becomes [/splash], then [/splash, /book-detail/2].
    await router.replace("/book-detail/2");
    await expect(result).resolves.toBeUndefined();
    expect(
      router.snapshot.root.map((entry) => entry.kind === "page" && entry.location?.uri),
    ).toEqual(["/splash", "/book-detail/2"]);
    // The previous route is the page that was on top before the new root was installed, so it
    // names the replaced /login and not /splash beneath it.
    expect(events.at(-1)).toMatchObject({
      kind: "replace",
      route: { name: "book" },
      previousRoute: { name: "login" },
    });
  });

  it("pushes a page without a route that keeps the address and returns its result", async () => {
    const { router } = createRouter();
    await router.go("/login");
    const locations: string[] = [];
    // Added after the first go, so the list stays empty unless the dialog itself changes the
    // address.
    router.addLocationListener((location) => locations.push(location.uri));
    const confirmed = router.pushPage<boolean>(dialogPage("confirm"), "confirm");
    expect(router.location?.uri).toBe("/login");
    router.pop(true);
    await expect(confirmed).resolves.toBe(true);
    expect(locations).toEqual([]);
  });

  it("closes the topmost root entry from outside, also over a shell branch stack", async () => {
    const { router } = createRouter();
    await router.go("/home");
    await pushNow(router, "/home/news/1");
    const sheet = router.pushPage(dialogPage("sheet"));
    router.popRoot();
    await expect(sheet).resolves.toBeUndefined();
    expect(router.location?.uri).toBe("/home/news/1");
    // The shell is now the sole root entry, so this does nothing, even though its branch still
    // holds two pages. A plain pop would have taken /home/news/1.
    router.popRoot();
    expect(router.location?.uri).toBe("/home/news/1");
  });

  it("closes an opened page from outside below the top and leaves the rest", async () => {
    const { router } = createRouter();
    await router.go("/login");
    const { pageKey: key, result: dialog } = router.openPage(dialogPage("first"));
    void router.pushPage(dialogPage("second"));
    // The root is [/login, first, second], so the key is found by searching below the top, and the
    // second dialog stays open.
    expect(router.remove(key, "closed")).toBe(true);
    await expect(dialog).resolves.toBe("closed");
    expect(router.snapshot.root).toHaveLength(2);
    // The entry is already gone, so a repeated close reports false and leaves the stack alone.
    expect(router.remove(key)).toBe(false);
  });
});

describe("Router redirects", () => {
  it("pushes nothing when the redirect sends a push to a page the stack already holds", async () => {
    const { router } = createRouter({
      // Returning undefined lets a location through. /study has to be among those, or the redirect
      // would send its own target round again.
      redirect: ({ location }) =>
        location.path === "/study" || location.path.startsWith("/word-detail")
          ? undefined
          : "/study",
    });
    await router.go("/study");
    void router.push("/word-detail/1");
    await settle();
    // Sent back to the study below: no second study page, and the push ends with nothing.
    expect(await router.push("/book-detail/7")).toBeUndefined();
    expect(
      router.snapshot.root.map((entry) => entry.kind === "page" && entry.location?.uri),
    ).toEqual(["/study", "/word-detail/1"]);
    // Leaves /study itself on top, so the next push checks the same rule against the top page
    // rather than one further down.
    router.pop();
    expect(await router.push("/book-detail/7")).toBeUndefined();
    expect(router.snapshot.root).toHaveLength(1);
    // A page asked for again by name is pushed as asked.
    void router.push("/study");
    await settle();
    expect(router.snapshot.root).toHaveLength(2);
  });

  it("follows the root route's redirect", async () => {
    const { router } = createRouter({ initialLocation: "/" });
    await router.start();
    expect(topState(router).name).toBe("splash");
  });

  it("lets the newest navigation win over one still waiting for its redirect", async () => {
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { router } = createRouter({
      redirect: async ({ location }) => {
        // Holds back /login alone, so the later go to /splash finishes while the push is still
        // waiting.
        if (location.path === "/login") await gate;
        return undefined;
      },
    });
    const slow = router.push("/login");
    await router.go("/splash");
    release?.();
    // The overtaken push gets no resolution once released, so it adds no entry and completes with
    // nothing.
    await expect(slow).resolves.toBeUndefined();
    expect(router.location?.uri).toBe("/splash");
  });
});

describe("Router shell", () => {
  it("keeps each branch's stack while switching branches", async () => {
    const { router } = createRouter();
    await router.go("/home");
    await pushNow(router, "/home/news/3");
    // goBranch returns nothing to await although it resolves a location, so settle has to follow
    // it. Branch 1 is still empty and opens at its root location; a branch with pages reopens at
    // its last one.
    router.shellHandle(rootShell(router)).goBranch(1);
    await settle();
    expect(router.location?.uri).toBe("/reading");
    expect(branchUris(router)).toEqual([["/home", "/home/news/3"], ["/reading"], []]);
    router.shellHandle(rootShell(router)).goBranch(0);
    await settle();
    expect(router.location?.uri).toBe("/home/news/3");
    expect(rootShell(router).currentIndex).toBe(0);
    router.shellHandle(rootShell(router)).goBranch(0, { resetToRoot: true });
    await settle();
    expect(branchUris(router)[0]).toEqual(["/home"]);
  });

  // Columns are the case name, the location pushed above /home, the tab shown when the reset
  // happens and the one event expected from it. A pop is reported only when the page on show is
  // among those removed: with tab 1 shown, /home/news/3 leaves tab 0 without an event.
  it.each([
    ["the shown tab with a page above its root", "/home/news/3", 0, ["pop", "/home/news/3"]],
    ["the shown tab at its root", undefined, 0, undefined],
    ["another tab with a page above its root", "/home/news/3", 1, undefined],
  ] as const)(
    "resets %s to the root page it already has",
    async (_case, pushed, shownIndex, lastEvent) => {
      const { router, events } = createRouter();
      await router.go("/home");
      const rootKey = top(router).id;
      // The row without a push gets an already completed promise, so the same final check holds
      // for every row.
      const pending = pushed === undefined ? Promise.resolve(undefined) : router.push(pushed);
      await settle();
      if (shownIndex === 1) {
        router.shellHandle(rootShell(router)).goBranch(1);
        await settle();
      }
      // Marks where the reset's own events begin, leaving out those from the setup.
      const eventCount = events.length;
      router.shellHandle(rootShell(router)).goBranch(0, { resetToRoot: true });
      await settle();
      // Compares ids rather than locations, since a rebuilt /home would have the same location but
      // a new id and would have lost its page state.
      expect(rootShell(router).branches[0]?.map((entry) => entry.id)).toEqual([rootKey]);
      expect(rootShell(router).currentIndex).toBe(0);
      expect(router.location?.uri).toBe("/home");
      await expect(pending).resolves.toBeUndefined();
      const added = events.slice(eventCount).map((event) => [event.kind, event.route.uri]);
      expect(added).toEqual(lastEvent === undefined ? [] : [lastEvent]);
    },
  );

  it("keeps the other branches when go lands in the shell again", async () => {
    const { router } = createRouter();
    await router.go("/reading");
    const shellId = rootShell(router).id;
    await pushNow(router, "/book-detail/1");
    // The target branch starts over with this one page and /book-detail/1 above the shell is
    // removed, while the shell keeps its id and the /reading stack.
    await router.go("/home/news/9");
    expect(router.snapshot.root).toHaveLength(1);
    expect(rootShell(router).id).toBe(shellId);
    expect(branchUris(router)).toEqual([["/home/news/9"], ["/reading"], []]);
  });

  it("pops the shown branch first, then routes above and below the shell", async () => {
    const { router } = createRouter();
    await router.go("/home");
    await pushNow(router, "/home/news/1");
    expect(router.maybePop()).toBe("popped");
    expect(router.location?.uri).toBe("/home");
    // The shell is the last root entry and its branch is down to one page, so there is nothing
    // left to pop.
    expect(router.maybePop()).toBe("none");
    await pushNow(router, "/book-detail/4");
    expect(router.location?.uri).toBe("/book-detail/4");
    expect(router.maybePop()).toBe("popped");
    expect(router.location?.uri).toBe("/home");
  });

  it("replaces inside the branch without leaving the shell", async () => {
    const { router } = createRouter();
    await router.go("/home");
    // /home is its branch's sole page, yet it is still replaced because the new page lands in that
    // same branch. Had the target been another branch, /home would have stayed.
    await router.replace("/home/news/2");
    expect(branchUris(router)).toEqual([["/home/news/2"], [], []]);
  });
});

describe("Router back and observers", () => {
  it("lets the top page refuse a back press but not a programmatic pop", async () => {
    const { router } = createRouter();
    await router.go("/splash");
    await pushNow(router, "/login");
    const removeGuard = router.addPopGuard(top(router).id, () => false);
    expect(router.backDispatcher.dispatch()).toBe("refused");
    expect(router.location?.uri).toBe("/login");
    removeGuard();
    expect(router.backDispatcher.dispatch()).toBe("popped");
    // /splash is the last page, so the router has nothing to pop and the press is left to whoever
    // dispatched it.
    expect(router.backDispatcher.dispatch()).toBe("unhandled");
  });

  // Columns are the case name, whether the guard refuses, the first location, the locations pushed
  // on it, the dispatch outcome and the location afterwards. In the first row the guard allows,
  // but a sole page cannot be popped, so the press goes unhandled.
  it.each([
    ["the only page", false, "/splash", [], "unhandled", "/splash"],
    ["the only page", true, "/splash", [], "refused", "/splash"],
    ["a tab's root page", true, "/home", [], "refused", "/home"],
    ["a page above the first", true, "/splash", ["/login"], "refused", "/login"],
    ["a page above the first", false, "/splash", ["/login"], "popped", "/splash"],
  ] as const)(
    "asks the guard of %s (refusing: %s) before anything leaves",
    async (_case, refuses, first, pushed, outcome, after) => {
      const { router } = createRouter();
      await router.go(first);
      for (const location of pushed) await pushNow(router, location);
      const shown = router.location?.uri;
      const asked: (string | undefined)[] = [];
      router.addPopGuard(top(router).id, () => {
        // Records the location at the moment of asking. A single entry equal to the shown page
        // proves the guard ran once, before the stack changed.
        asked.push(router.location?.uri);
        return !refuses;
      });
      expect(router.backDispatcher.dispatch()).toBe(outcome);
      expect(asked).toEqual([shown]);
      expect(router.location?.uri).toBe(after);
    },
  );

  it("lets an entry's guard refuse its dismissal, and removes it once the guard allows", async () => {
    const { router } = createRouter();
    await router.go("/splash");
    await pushNow(router, "/login");
    const id = top(router).id;
    let allowed = false;
    // The guard reads the variable at each call, so changing it below changes the answer without
    // registering again.
    router.addPopGuard(id, () => allowed);
    expect(router.dismiss(id)).toBe(false);
    expect(router.location?.uri).toBe("/login");
    allowed = true;
    expect(router.dismiss(id)).toBe(true);
    expect(router.location?.uri).toBe("/splash");
  });

  it("asks the latest back handler first and stops at the first that consumes", async () => {
    const { router } = createRouter();
    await router.go("/splash");
    await pushNow(router, "/login");
    const calls: string[] = [];
    router.backDispatcher.addHandler(() => {
      calls.push("early");
      return true;
    });
    const removeLate = router.backDispatcher.addHandler(() => {
      calls.push("late");
      return false;
    });
    // The late handler returns false and passes the press on; the early one consumes it, so the
    // router's own pop does not run and /login stays.
    expect(router.backDispatcher.dispatch()).toBe("consumed");
    expect(calls).toEqual(["late", "early"]);
    removeLate();
    expect(router.location?.uri).toBe("/login");
  });

  it("reports push, pop and replace with the route names", async () => {
    const { router, events } = createRouter();
    await router.go("/splash");
    await pushNow(router, "/login");
    router.pop();
    // On the stack and reported at once, so its event precedes the replace, which then removes
    // this page and ends its result.
    void router.pushPage(dialogPage("d"), "confirm");
    await router.replace("/word-detail/1");
    // The previous route of a push is the page it covers, that of a pop is the page it uncovers,
    // and that of a replace is the page it removed.
    expect(
      events.map((event) => [event.kind, event.route.name, event.previousRoute?.name]),
    ).toEqual([
      ["push", "splash", undefined],
      ["push", "login", "splash"],
      ["pop", "login", "splash"],
      ["push", "confirm", "splash"],
      ["replace", "word", "confirm"],
    ]);
  });

  it("tells location listeners each new top location once", async () => {
    const { router } = createRouter();
    const locations: string[] = [];
    router.addLocationListener((location) => locations.push(location.uri));
    await router.go("/splash");
    // Installs a new entry, but the location equals the one before, so listeners are not called a
    // second time.
    await router.go("/splash");
    await pushNow(router, "/login?from=splash");
    router.pop();
    expect(locations).toEqual(["/splash", "/login?from=splash", "/splash"]);
  });

  it("ends pending pushes with nothing on dispose and ignores later navigation", async () => {
    const { router } = createRouter();
    await router.go("/splash");
    const dialog = router.pushPage(dialogPage("d"));
    router.dispose();
    await expect(dialog).resolves.toBeUndefined();
    // Resolves without touching the stack. Disposing ends results and listeners but leaves the
    // last snapshot readable, so the location is still /splash.
    await router.go("/login");
    expect(router.location?.uri).toBe("/splash");
  });
});

/** Pushes and waits until the push has landed, leaving its result aside. */
async function pushNow(router: Router<string>, location: string): Promise<void> {
  void router.push(location);
  await settle();
}

/** Lets pending redirects and microtasks run. */
async function settle(): Promise<void> {
  // Drains microtasks alone, ten turns of them. A redirect that waits on a timer, or a longer
  // chain of awaits, would not be finished when this returns.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}
