/*
 * Checks the router's stack functions on hand-built roots, without a router or a view. The helpers
 * build entries and shells, and `locationsOf` turns a resulting root back into plain uris for
 * comparison. One table runs a root through replace target, pop target and removal together, since
 * the last works on what the pop target answers.
 */
import { describe, expect, it } from "vitest";
import { fadePage } from "./page";
import type { ShellRouteDefinition } from "./route_definition";
import type { PageEntry, ShellEntry, StackEntry } from "./router_snapshot";
import {
  holdsLocation,
  newShell,
  pagesOf,
  popTarget,
  replaceTarget,
  withBranch,
  withoutTarget,
} from "./router_stack";

const tabs: ShellRouteDefinition<string> = {
  kind: "shell",
  branches: [
    { rootLocation: "/a", routes: [{ kind: "route", path: "/a" }] },
    { rootLocation: "/b", routes: [{ kind: "route", path: "/b" }] },
  ],
  page: (_handle, body) => fadePage(body),
};

function page(uri: string): PageEntry<string> {
  // The uri doubles as the id, so expected ids read as locations.
  return {
    kind: "page",
    id: uri,
    source: { kind: "page", page: fadePage(uri), name: uri },
    location: { path: uri, query: {}, uri },
  };
}

/** A shell showing branch `shown`, whose branches hold pages at the given locations. */
function shell(shown: number, ...branches: readonly string[][]): ShellEntry<string> {
  // The index can be set first because `withBranch` copies the shell's other fields. Branches not
  // given stay empty: `shell(0, ["/a", "/a2"])` has the stacks `["/a", "/a2"]` and `[]`.
  let entry = { ...newShell(tabs, "shell"), currentIndex: shown };
  for (const [index, uris] of branches.entries()) entry = withBranch(entry, index, uris.map(page));
  return entry;
}

/** The locations of a root, a shell written as its branches' locations. */
function locationsOf(root: readonly StackEntry<string>[]): unknown[] {
  return root.map((entry) =>
    entry.kind === "shell"
      ? entry.branches.map((stack) => stack.map((item) => item.location?.uri))
      : entry.location?.uri,
  );
}

describe("router stack targets", () => {
  // Columns: case, root, id of the replace target, id of the pop target, locations left after the
  // pop.
  it.each([
    ["an empty root", [], undefined, undefined, undefined],
    ["a single page", [page("/p")], "/p", undefined, undefined],
    ["two pages", [page("/p"), page("/q")], "/q", "/q", ["/p"]],
    [
      "a shell whose shown branch holds two pages",
      [shell(1, ["/a"], ["/b", "/b2"])],
      "/b2",
      "/b2",
      [[["/a"], ["/b"]]],
    ],
    [
      "a shell whose shown branch holds one page",
      [shell(0, ["/a"], ["/b", "/b2"])],
      "shell",
      undefined,
      undefined,
    ],
    [
      "a page above a shell",
      [shell(0, ["/a", "/a2"]), page("/p")],
      "/p",
      "/p",
      [[["/a", "/a2"], []]],
    ],
    [
      "a shell at its branch root above a page",
      [page("/p"), shell(0, ["/a"])],
      "shell",
      "shell",
      ["/p"],
    ],
  ] as const)("for %s: replaces %s, pops %s, leaving %j", (_case, root, replaced, popped, left) => {
    expect(replaceTarget(root)?.entry.id).toBe(replaced);
    const target = popTarget(root);
    expect(target?.entry.id).toBe(popped);
    // Without a pop target the `&&` gives undefined, matching the table, and `withoutTarget` is
    // not called.
    expect(target && locationsOf(withoutTarget(root, target))).toEqual(left);
  });
});

describe("router stack contents", () => {
  it("finds pages in every branch of a shell, not only the shown one", () => {
    const root = [page("/p"), shell(1, ["/a", "/a2"], ["/b"])];
    expect(pagesOf(root).map((entry) => entry.id)).toEqual(["/p", "/a", "/a2", "/b"]);
    // "/a2" lies in branch 0 while branch 1 is shown.
    expect(holdsLocation(root, "/a2")).toBe(true);
    expect(holdsLocation(root, "/c")).toBe(false);
  });
});
