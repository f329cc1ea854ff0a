import { fadePage, slidePage } from "./page";
import type { RouteGroup, ShellRouteDefinition } from "./route_definition";
import type { RouteState } from "./route_state";

// Routes for the router's tests: a shell of three tabs, pages on the root stack, a route that
// moves a direct link once, routes that only redirect, and a redirect loop.

const page = (label: string) => (state: RouteState) => fadePage(`${label}:${state.uri}`);

const shell: ShellRouteDefinition<string> = {
  kind: "shell",
  name: "shell",
  branches: [
    {
      rootLocation: "/home",
      routes: [
        { kind: "route", path: "/home", name: "home", page: page("home") },
        { kind: "route", path: "/home/news/:id", page: page("news") },
      ],
    },
    {
      rootLocation: "/reading",
      routes: [{ kind: "route", path: "/reading", page: page("reading") }],
    },
    { rootLocation: "/stats", routes: [{ kind: "route", path: "/stats", page: page("stats") }] },
  ],
  page: (_handle, body) => fadePage(body),
};

export const testRouteGroups: readonly RouteGroup<string>[] = [
  [
    { kind: "route", path: "/splash", name: "splash", page: page("splash") },
    { kind: "route", path: "/login", name: "login", page: page("login") },
  ],
  [shell],
  [
    { kind: "route", path: "/book-detail/:bookId", name: "book", page: page("book") },
    { kind: "route", path: "/book-detail/:bookId", name: "shadowed", page: page("shadowed") },
    {
      kind: "route",
      path: "/word-detail/:id",
      name: "word",
      page: (state) => slidePage(state.uri),
    },
    {
      kind: "route",
      path: "/study",
      name: "study",
      page: page("study"),
      // Moves a direct article link once to its current version, like the study routes do.
      redirect: async (state) => {
        const id = state.queryParameters.article_id;
        if (id === undefined || state.queryParameters.version === "exact") return undefined;
        return `/study?article_id=${Number(id) + 1}&version=exact`;
      },
    },
    { kind: "route", path: "/", redirect: () => "/splash" },
    { kind: "route", path: "/nowhere", redirect: () => undefined },
    { kind: "route", path: "/ping", redirect: () => "/pong", page: page("ping") },
    { kind: "route", path: "/pong", redirect: () => "/ping", page: page("pong") },
  ],
];
