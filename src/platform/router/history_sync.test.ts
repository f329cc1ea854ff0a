/*
 * Runs HistorySync with a real Router over an in-memory history, and checks both sides after each
 * back press: the router's location and the surface's entries. Each test starts the router before
 * the sync, since the sync writes the router's current location into the history as it starts. The
 * reload tests put a new router on a surface that already carries the markers.
 */
import { describe, expect, it } from "vitest";
import { HistorySync } from "./history_sync";
import { MemoryHistorySurface } from "./memory_history_surface";
import { fadePage } from "./page";
import { Router } from "./router";

function setUp(address: string) {
  const surface = new MemoryHistorySurface(address);
  const router = new Router<string>({
    groups: [
      [
        { kind: "route", path: "/home", page: () => fadePage("home") },
        { kind: "route", path: "/detail/:id", page: () => fadePage("detail") },
      ],
    ],
    // A reload starts from the address the browser kept.
    initialLocation: surface.currentLocation(),
    errorPage: () => fadePage("error"),
  });
  return { surface, router, sync: new HistorySync(router, surface) };
}

/**
 * Lets pending microtasks run. The surface reports a move in a microtask, and an unhandled press
 * causes a second move with its own report, so one turn would not be enough. Timers are not waited
 * for.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

describe("HistorySync", () => {
  it("keeps the address on the top location and browser back on the router", async () => {
    const { surface, router, sync } = setUp("/home");
    await router.start();
    sync.start();
    void router.push("/detail/1?from=home");
    await settle();
    expect(surface.currentLocation()).toBe("/detail/1?from=home");
    surface.back();
    await settle();
    expect(router.location?.uri).toBe("/home");
    // Back landed on the base at index 0, the router popped to "/home", and a new top was pushed
    // there. That push replaced the old "/detail/1" entry, so two entries remain and the index is
    // 1 again.
    expect(surface.history.entries.map((entry) => entry.location)).toEqual(["/home", "/home"]);
    expect(surface.history.index).toBe(1);
  });

  it("keeps the base entry for every later back, within a session and after a reload", async () => {
    const { surface, router, sync } = setUp("/home");
    await router.start();
    const stop = sync.start();
    // The second round shows that the first left a base to land on. Had the pop rewritten the base
    // entry as a top, the next back would find no base marker and be ignored.
    for (const id of [1, 2]) {
      void router.push(`/detail/${id}`);
      await settle();
      surface.back();
      await settle();
      expect(router.location?.uri).toBe("/home");
      expect(surface.history.entries.map((entry) => entry.marker)).toEqual(["base", "top"]);
    }
    // The same surface goes on to serve another sync, so the first one has to stop listening to
    // it.
    stop();
    const reloaded = setUp("/home");
    await reloaded.router.start();
    // Attached to the old surface, not the one setUp just made. Its current entry is still marked
    // "top", so start rewrites that entry and pushes nothing.
    new HistorySync(reloaded.router, surface).start();
    void reloaded.router.push("/detail/3");
    await settle();
    surface.back();
    await settle();
    expect(reloaded.router.location?.uri).toBe("/home");
    expect(surface.currentLocation()).toBe("/home");
  });

  it("puts the top entry back when the page refuses the pop", async () => {
    const { surface, router, sync } = setUp("/home");
    await router.start();
    sync.start();
    void router.push("/detail/2");
    await settle();
    const top = router.snapshot.root.at(-1);
    // A guard answering false refuses the pop, so the router stays on "/detail/2" while the
    // browser has already moved to the base.
    if (top) router.addPopGuard(top.id, () => false);
    surface.back();
    await settle();
    expect(router.location?.uri).toBe("/detail/2");
    expect(surface.history.index).toBe(1);
    expect(surface.currentLocation()).toBe("/detail/2");
  });

  it("leaves the app through history when nothing is left to pop", async () => {
    const surface = new MemoryHistorySurface("/elsewhere");
    // This marker is neither "base" nor "top", so start turns the entry into the base and pushes a
    // top, giving three entries with index 2.
    surface.push("/home", "unrelated");
    const { router } = setUp("/home");
    const sync = new HistorySync(router, surface);
    await router.start();
    sync.start();
    surface.back();
    await settle();
    // The user's back moves from 2 to 1, the router has nothing to pop, and the sync goes back
    // once more to 0. The report of that second move is ignored because "/elsewhere" has no base
    // marker.
    expect(surface.history.index).toBe(0);
    expect(surface.currentLocation()).toBe("/elsewhere");
  });

  it("after a reload starts from the address and keeps its two entries", async () => {
    const first = setUp("/home");
    await first.router.start();
    first.sync.start();
    void first.router.push("/detail/3");
    await settle();
    const second = new Router<string>({
      groups: [[{ kind: "route", path: "/detail/:id", page: () => fadePage("detail") }]],
      initialLocation: first.surface.currentLocation(),
      errorPage: () => fadePage("error"),
    });
    await second.start();
    new HistorySync(second, first.surface).start();
    expect(second.location?.uri).toBe("/detail/3");
    // Pushing a fresh base and top here would have left four entries.
    expect(first.surface.history.entries).toHaveLength(2);
  });
});
