/*
 * Checks that the table turns its groups into one ordered list in which the first match wins, and
 * that it refuses bad routes in its constructor, before a path is looked up.
 */
import { describe, expect, it } from "vitest";
import { fadePage } from "./page";
import type { PageRouteDefinition, ShellRouteDefinition } from "./route_definition";
import { RouteTable } from "./route_table";

/**
 * The name defaults to the path, which lets a test tell which route matched.
 */
const route = (path: string, name = path): PageRouteDefinition<string> => ({
  kind: "route",
  path,
  name,
  page: () => fadePage(name),
});

const shell = (rootLocation: string, paths: readonly string[]): ShellRouteDefinition<string> => ({
  kind: "shell",
  branches: [{ rootLocation, routes: paths.map((path) => route(path)) }],
  page: (_handle, body) => fadePage(body),
});

describe("RouteTable", () => {
  it("tries groups in order and shell branches where the shell stands", () => {
    const tabs = shell("/home", ["/home", "/item/:id"]);
    const table = new RouteTable([
      [route("/item/new", "new")],
      [tabs],
      [route("/item/:id", "late")],
    ]);
    // "/item/new" also fits both "/item/:id" routes; the earlier group decides.
    expect(table.match("/item/new")?.route.name).toBe("new");
    const item = table.match("/item/4");
    // The branch route is named after its path, which tells it from the root route "late" with the
    // same pattern.
    expect(item?.route.name).toBe("/item/:id");
    expect(item?.placement).toEqual({ kind: "branch", shell: tabs, branchIndex: 0 });
    // Three parts do not match a pattern of two, and "Item" differs from "item".
    expect(table.match("/item/4/more")).toBeUndefined();
    expect(table.match("/Item/new")).toBeUndefined();
  });

  it.each([
    ["a branch root that none of its routes matches", [shell("/home", ["/stats"])], "shell branch"],
    ["a parameter without a name", [route("/word/:")], "invalid route pattern"],
    ["a parameter named twice", [route("/a/:id/b/:id")], "invalid route pattern"],
  ])("refuses %s", (_case, group, message) => {
    expect(() => new RouteTable([group])).toThrow(message);
  });
});
