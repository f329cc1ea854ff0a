import { BackDispatcher } from "./back_dispatcher";
import { isSameLocation, parseLocation, type RouteLocation } from "./location";
import type { NavigationEvent, NavigationObserver } from "./navigation_event";
import type { Page } from "./page";
import type {
  GlobalRedirect,
  RouteGroup,
  ShellHandle,
  ShellRouteDefinition,
} from "./route_definition";
import type { RouteError, RouteState } from "./route_state";
import { type RouteMatch, RouteTable } from "./route_table";
import {
  navigationRouteOf,
  type PageEntry,
  type RouterSnapshot,
  type ShellEntry,
  type StackEntry,
  topLocation,
  topPageEntry,
} from "./router_snapshot";

/** Redirects followed for one navigation before it counts as a loop. */
export const REDIRECT_LIMIT = 5;

export interface RouterConfig<TView> {
  /** Route groups in the order in which their routes are tried. */
  readonly groups: readonly RouteGroup<TView>[];
  /** Where `start` goes. */
  readonly initialLocation: string;
  readonly redirect?: GlobalRedirect;
  /** Builds the page for a location no route matches, and for a failing redirect. */
  readonly errorPage: (state: RouteState) => Page<TView>;
  readonly observers?: readonly NavigationObserver[];
}

/** Decides whether the page may be popped by a back press; false refuses it. */
export type PopGuard = () => boolean;

type Resolution<TView> =
  | { readonly kind: "match"; readonly entry: PageEntry<TView>; readonly match: RouteMatch<TView> }
  | { readonly kind: "error"; readonly entry: PageEntry<TView> };

type PopTarget<TView> =
  | { readonly kind: "root"; readonly entry: PageEntry<TView> | ShellEntry<TView> }
  | {
      readonly kind: "branch";
      readonly shell: ShellEntry<TView>;
      readonly entry: PageEntry<TView>;
    };

/**
 * The app's stack router. The root stack holds pages, dialogs, sheets and shells; a shell
 * holds one stack per branch. All navigation goes through the redirects first; the newest
 * navigation wins over one still waiting for its redirect.
 */
export class Router<TView> {
  readonly backDispatcher: BackDispatcher;
  readonly #table: RouteTable<TView>;
  #current: RouterSnapshot<TView> = { root: [] };
  readonly #completers = new Map<string, (value: unknown) => void>();
  readonly #popGuards = new Map<string, Set<PopGuard>>();
  readonly #listeners = new Set<() => void>();
  readonly #locationListeners = new Set<(location: RouteLocation) => void>();
  readonly #observers: Set<NavigationObserver>;
  #nextEntryNumber = 1;
  #navigationNumber = 0;
  #disposed = false;
  readonly #config: RouterConfig<TView>;

  constructor(config: RouterConfig<TView>) {
    this.#config = config;
    this.#table = new RouteTable(config.groups);
    this.#observers = new Set(config.observers ?? []);
    this.backDispatcher = new BackDispatcher(() => this.maybePop());
  }

  get snapshot(): RouterSnapshot<TView> {
    return this.#current;
  }

  /** The location on top; absent before the first navigation. */
  get location(): RouteLocation | undefined {
    return topLocation(this.#current.root);
  }

  /** The page shown for `state`, whose `error` says why no route answers. */
  errorPage(state: RouteState): Page<TView> {
    return this.#config.errorPage(state);
  }

  /** Goes to the initial location. */
  start(): Promise<void> {
    return this.go(this.#config.initialLocation);
  }

  /** Replaces the whole stack with the location (a shell keeps its other branches). */
  async go(location: string, extra?: unknown): Promise<void> {
    const resolution = await this.#resolveLatest(location, extra);
    if (resolution) this.#applyGo(resolution);
  }

  /**
   * Pushes the location; completes with the value the page is popped with. A push the redirects
   * send to a page the stack already holds pushes nothing and completes with nothing: a second
   * copy of that page would compete with the first for its state.
   */
  async push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    const resolution = await this.#resolveLatest(location, extra);
    if (!resolution || this.#redirectedToStackedPage(location, resolution)) return undefined;
    const result = this.#awaitEntry<T>(resolution.entry.id);
    this.#applyPush(resolution, "push");
    return result;
  }

  #redirectedToStackedPage(requested: string, resolution: Resolution<TView>): boolean {
    const target = resolution.entry.location?.uri;
    if (target === undefined || target === parseLocation(requested).uri) return false;
    return this.#current.root.some((entry) =>
      (entry.kind === "shell" ? entry.branches.flat() : [entry]).some(
        (page) => page.location?.uri === target,
      ),
    );
  }

  /** Replaces the page on top with the location. */
  async replace(location: string, extra?: unknown): Promise<void> {
    const resolution = await this.#resolveLatest(location, extra);
    if (!resolution) return;
    const top = this.#current.root.at(-1);
    if (top?.kind === "shell" && resolution.kind === "match") {
      const placement = resolution.match.placement;
      if (placement.kind === "branch" && placement.shell === top.route) {
        this.#replaceInShell(top, resolution.entry, placement.branchIndex);
        return;
      }
    }
    const replaced = this.#replaceTarget();
    if (!replaced) {
      this.#applyPush(resolution, "replace");
      return;
    }
    this.#applyPush(resolution, "replace", this.#withoutTarget(replaced), [replaced.entry]);
  }

  /** Pushes a page that has no route (a dialog, a sheet); it keeps the current address. */
  pushPage<T>(page: Page<TView>, name?: string): Promise<T | undefined> {
    return this.openPage<T>(page, name).result;
  }

  /**
   * Pushes a page that has no route, answering its page key too, so that its opener can close
   * it from outside (`remove`) while it may no longer be on top.
   */
  openPage<T>(
    page: Page<TView>,
    name?: string,
  ): { readonly pageKey: string; readonly result: Promise<T | undefined> } {
    const entry: PageEntry<TView> = {
      kind: "page",
      id: this.#newEntryId(),
      source: { kind: "page", page, name },
      location: undefined,
    };
    const result = this.#awaitEntry<T>(entry.id);
    if (this.#disposed) {
      this.#complete(entry.id, undefined);
    } else {
      this.#setRoot([...this.#current.root, entry], { kind: "push", entry });
    }
    return { pageKey: entry.id, result };
  }

  /** Whether `pop` has anything to pop. */
  canPop(): boolean {
    return this.#topTarget() !== undefined;
  }

  /** Pops the page on top (ignoring pop guards), completing its push with the value. */
  pop(value?: unknown): void {
    const target = this.#topTarget();
    if (target) this.#popTarget(target, value);
  }

  /** Closes the topmost entry of the root stack: the dialog or sheet on top, whatever is below. */
  popRoot(value?: unknown): void {
    const top = this.#current.root.at(-1);
    if (top && this.#current.root.length > 1) this.#popTarget({ kind: "root", entry: top }, value);
  }

  /**
   * A back press: pops the page on top unless one of its guards refuses. The guards are asked
   * also when nothing is left to pop, so a first page that refuses keeps the app open.
   */
  maybePop(): "popped" | "refused" | "none" {
    const page = topPageEntry(this.#current.root);
    const guards = [...(page ? (this.#popGuards.get(page.id) ?? []) : [])];
    if (guards.some((guard) => !guard())) return "refused";
    const target = this.#topTarget();
    if (!target) return "none";
    this.#popTarget(target, undefined);
    return "popped";
  }

  /**
   * Removes one entry wherever it is, completing its push with the value. An entry that is
   * the last of the root stack or of a branch stays. Returns whether it was removed.
   */
  remove(pageKey: string, value?: unknown): boolean {
    const root = this.#current.root;
    const top = this.#topTarget();
    if (top?.entry.id === pageKey) {
      this.#popTarget(top, value);
      return true;
    }
    const rootIndex = root.findIndex((entry) => entry.id === pageKey);
    if (rootIndex >= 0 && root.length > 1) {
      this.#removeEntries([root[rootIndex]], root.toSpliced(rootIndex, 1), value);
      return true;
    }
    for (const shell of root) {
      if (shell.kind !== "shell") continue;
      for (const [branchIndex, stack] of shell.branches.entries()) {
        const index = stack.findIndex((entry) => entry.id === pageKey);
        if (index < 0 || stack.length < 2) continue;
        const changed = this.#withBranch(shell, branchIndex, stack.toSpliced(index, 1));
        this.#removeEntries([stack[index]], this.#swapEntry(shell, changed), value);
        return true;
      }
    }
    return false;
  }

  /** The shell handle for a shell entry, as its page receives it. */
  shellHandle(shell: ShellEntry<TView>): ShellHandle {
    return {
      currentIndex: shell.currentIndex,
      goBranch: (index, options) => {
        // Branch switches are navigations too: the redirects see them.
        void this.#goBranch(shell.id, index, options?.resetToRoot ?? false);
      },
    };
  }

  /**
   * The learner dismissing an entry (a tap on its barrier, a drag of its sheet): removes it, as
   * a back press would, unless one of its guards refuses. Returns whether it was removed.
   */
  dismiss(pageKey: string): boolean {
    const guards = [...(this.#popGuards.get(pageKey) ?? [])];
    if (guards.some((guard) => !guard())) return false;
    return this.remove(pageKey);
  }

  /**
   * Registers a guard asked by back presses while the entry is on top, and by its dismissal;
   * returns its removal.
   */
  addPopGuard(pageKey: string, guard: PopGuard): () => void {
    const guards = this.#popGuards.get(pageKey) ?? new Set<PopGuard>();
    guards.add(guard);
    this.#popGuards.set(pageKey, guards);
    return () => {
      guards.delete(guard);
    };
  }

  /** Calls the listener after every change of the snapshot. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Calls the listener whenever the location on top changes. */
  addLocationListener(listener: (location: RouteLocation) => void): () => void {
    this.#locationListeners.add(listener);
    return () => {
      this.#locationListeners.delete(listener);
    };
  }

  addObserver(observer: NavigationObserver): () => void {
    this.#observers.add(observer);
    return () => {
      this.#observers.delete(observer);
    };
  }

  /** Ends every pending push with nothing and ignores further navigation. */
  dispose(): void {
    this.#disposed = true;
    for (const id of this.#completers.keys()) this.#complete(id, undefined);
    this.#listeners.clear();
    this.#locationListeners.clear();
    this.#observers.clear();
  }

  async #goBranch(shellId: string, index: number, resetToRoot: boolean): Promise<void> {
    const shell = this.#findShell(shellId);
    const branch = shell?.route.branches[index];
    if (!shell || !branch) return;
    const last = shell.branches[index]?.at(-1)?.location;
    const target = resetToRoot || !last ? branch.rootLocation : last.uri;
    const resolution = await this.#resolveLatest(target, undefined);
    if (!resolution) return;
    const now = this.#findShell(shellId);
    if (!now || !this.#isBranchOf(resolution, now, index)) {
      this.#applyGo(resolution);
      return;
    }
    const stack = now.branches[index] ?? [];
    // A reset keeps the branch's first page when the branch goes back to it, as popping down to
    // it would: the page keeps its state instead of being built and faded in anew.
    const kept = resetToRoot ? stack.slice(0, 1) : stack;
    const keptTop = kept.at(-1);
    if (keptTop && keptTop.location?.uri === resolution.entry.location?.uri) {
      const shownTop = topPageEntry(this.#current.root);
      const changed = { ...this.#withBranch(now, index, kept), currentIndex: index };
      this.#removeEntries(stack.slice(kept.length), this.#swapEntry(now, changed), undefined);
      if (shownTop && shownTop !== keptTop && stack.includes(shownTop)) {
        this.#notify({
          kind: "pop",
          route: navigationRouteOf(shownTop),
          previousRoute: navigationRouteOf(keptTop),
        });
      }
      return;
    }
    const changed = { ...this.#withBranch(now, index, [resolution.entry]), currentIndex: index };
    this.#removeEntries(stack, this.#swapEntry(now, changed), undefined, {
      kind: "push",
      entry: resolution.entry,
    });
  }

  #applyGo(resolution: Resolution<TView>): void {
    const root = this.#current.root;
    const placement = resolution.kind === "match" ? resolution.match.placement : undefined;
    const event = { kind: "push", entry: resolution.entry } as const;
    if (placement?.kind !== "branch") {
      this.#removeEntries(root, [resolution.entry], undefined, event);
      return;
    }
    // The shell stays with its other branches; only the target branch starts over.
    const index = placement.branchIndex;
    const existing = root.find(
      (entry): entry is ShellEntry<TView> =>
        entry.kind === "shell" && entry.route === placement.shell,
    );
    const shell = existing ?? this.#newShell(placement.shell);
    const next = { ...this.#withBranch(shell, index, [resolution.entry]), currentIndex: index };
    const removed = root.flatMap((entry): readonly StackEntry<TView>[] =>
      entry === existing ? (existing.branches[index] ?? []) : [entry],
    );
    this.#removeEntries(removed, [next], undefined, event);
  }

  #applyPush(
    resolution: Resolution<TView>,
    kind: "push" | "replace",
    root: readonly StackEntry<TView>[] = this.#current.root,
    removed: readonly StackEntry<TView>[] = [],
  ): void {
    const placement = resolution.kind === "match" ? resolution.match.placement : undefined;
    const entry = resolution.entry;
    const top = root.at(-1);
    let next: readonly StackEntry<TView>[];
    if (placement?.kind !== "branch") {
      next = [...root, entry];
    } else if (top?.kind === "shell" && top.route === placement.shell) {
      const stack = top.branches[placement.branchIndex] ?? [];
      const changed = this.#withBranch(top, placement.branchIndex, [...stack, entry]);
      next = [...root.slice(0, -1), { ...changed, currentIndex: placement.branchIndex }];
    } else {
      const shell = this.#withBranch(this.#newShell(placement.shell), placement.branchIndex, [
        entry,
      ]);
      next = [...root, { ...shell, currentIndex: placement.branchIndex }];
    }
    this.#removeEntries(removed, next, undefined, { kind, entry });
  }

  /** Replaces the shown branch's top (kept when it is that branch's only page) within the shell. */
  #replaceInShell(shell: ShellEntry<TView>, entry: PageEntry<TView>, index: number): void {
    const shown = shell.branches[shell.currentIndex] ?? [];
    const replaced = shown.length > 1 || index === shell.currentIndex ? shown.at(-1) : undefined;
    const trimmed = replaced
      ? this.#withBranch(shell, shell.currentIndex, shown.slice(0, -1))
      : shell;
    const target = trimmed.branches[index] ?? [];
    const changed = {
      ...this.#withBranch(trimmed, index, [...target, entry]),
      currentIndex: index,
    };
    this.#removeEntries(replaced ? [replaced] : [], this.#swapEntry(shell, changed), undefined, {
      kind: "replace",
      entry,
    });
  }

  #popTarget(target: PopTarget<TView>, value: unknown): void {
    const popped = target.kind === "branch" ? target.entry : topPageEntry([target.entry]);
    const root = this.#withoutTarget(target);
    this.#removeEntries([target.entry], root, value);
    const nowTop = topPageEntry(root);
    if (popped) {
      this.#notify({
        kind: "pop",
        route: navigationRouteOf(popped),
        previousRoute: nowTop && navigationRouteOf(nowTop),
      });
    }
  }

  /** The entry `pop` would remove: the top of the shown branch first, then the root's top. */
  #topTarget(): PopTarget<TView> | undefined {
    const target = this.#replaceTarget();
    return target?.kind === "root" && this.#current.root.length < 2 ? undefined : target;
  }

  /** The entry on top: the shown branch's top unless it is its only page, else the root's top. */
  #replaceTarget(): PopTarget<TView> | undefined {
    const top = this.#current.root.at(-1);
    if (!top) return undefined;
    if (top.kind === "shell") {
      const stack = top.branches[top.currentIndex] ?? [];
      const entry = stack.at(-1);
      if (entry && stack.length > 1) return { kind: "branch", shell: top, entry };
    }
    return { kind: "root", entry: top };
  }

  #withoutTarget(target: PopTarget<TView>): readonly StackEntry<TView>[] {
    if (target.kind === "root") return this.#current.root.slice(0, -1);
    const index = target.shell.currentIndex;
    const stack = target.shell.branches[index] ?? [];
    return this.#swapEntry(target.shell, this.#withBranch(target.shell, index, stack.slice(0, -1)));
  }

  async #resolveLatest(location: string, extra: unknown): Promise<Resolution<TView> | undefined> {
    if (this.#disposed) return undefined;
    this.#navigationNumber += 1;
    const number = this.#navigationNumber;
    const resolution = await this.#resolve(location, extra);
    return number === this.#navigationNumber && !this.#disposed ? resolution : undefined;
  }

  async #resolve(text: string, extra: unknown): Promise<Resolution<TView>> {
    const id = this.#newEntryId();
    const visited: string[] = [];
    let location = parseLocation(text);
    for (;;) {
      visited.push(location.uri);
      let target: string | undefined;
      let match: RouteMatch<TView> | undefined;
      let state: RouteState | undefined;
      try {
        target = await this.#config.redirect?.({ location, extra });
        if (target === undefined || isSameLocation(location, parseLocation(target))) {
          target = undefined;
          match = this.#table.match(location.path);
          state = match && this.#routeState(id, location, extra, match);
          target = match && state ? await match.route.redirect?.(state) : undefined;
        }
      } catch (cause) {
        return this.#errorResolution(id, location, extra, { kind: "redirectFailed", cause });
      }
      const next = target === undefined ? undefined : parseLocation(target);
      if (!next || isSameLocation(location, next)) {
        if (!match || !state || !match.route.page) {
          return this.#errorResolution(id, location, extra, { kind: "notFound" });
        }
        return {
          kind: "match",
          match,
          entry: {
            kind: "page",
            id,
            source: { kind: "route", route: match.route, state },
            location,
          },
        };
      }
      if (visited.includes(next.uri) || visited.length > REDIRECT_LIMIT) {
        return this.#errorResolution(id, location, extra, {
          kind: "redirectLoop",
          locations: [...visited, next.uri],
        });
      }
      location = next;
    }
  }

  #routeState(
    pageKey: string,
    location: RouteLocation,
    extra: unknown,
    match: RouteMatch<TView>,
  ): RouteState {
    return {
      name: match.route.name,
      pattern: match.route.path,
      path: location.path,
      uri: location.uri,
      pathParameters: match.pathParameters,
      queryParameters: location.query,
      extra,
      pageKey,
    };
  }

  #errorResolution(
    id: string,
    location: RouteLocation,
    extra: unknown,
    error: RouteError,
  ): Resolution<TView> {
    const state: RouteState = {
      name: undefined,
      pattern: undefined,
      path: location.path,
      uri: location.uri,
      pathParameters: {},
      queryParameters: location.query,
      extra,
      pageKey: id,
      error,
    };
    return {
      kind: "error",
      entry: { kind: "page", id, source: { kind: "error", state }, location },
    };
  }

  #isBranchOf(
    resolution: Resolution<TView>,
    shell: ShellEntry<TView>,
    branchIndex?: number,
  ): boolean {
    if (resolution.kind !== "match") return false;
    const placement = resolution.match.placement;
    return (
      placement.kind === "branch" &&
      placement.shell === shell.route &&
      (branchIndex === undefined || placement.branchIndex === branchIndex)
    );
  }

  #newShell(route: ShellRouteDefinition<TView>): ShellEntry<TView> {
    return {
      kind: "shell",
      id: this.#newEntryId(),
      route,
      currentIndex: 0,
      branches: route.branches.map(() => []),
    };
  }

  #withBranch(
    shell: ShellEntry<TView>,
    index: number,
    stack: readonly PageEntry<TView>[],
  ): ShellEntry<TView> {
    return { ...shell, branches: shell.branches.with(index, stack) };
  }

  #swapEntry(old: StackEntry<TView>, replacement: StackEntry<TView>): readonly StackEntry<TView>[] {
    return this.#current.root.map((entry) => (entry === old ? replacement : entry));
  }

  #findShell(id: string): ShellEntry<TView> | undefined {
    return this.#current.root.find(
      (entry): entry is ShellEntry<TView> => entry.kind === "shell" && entry.id === id,
    );
  }

  /** Installs the new root, then ends the removed entries (and those inside removed shells). */
  #removeEntries(
    removed: readonly StackEntry<TView>[],
    root: readonly StackEntry<TView>[],
    value: unknown,
    event?: { readonly kind: "push" | "replace"; readonly entry: PageEntry<TView> },
  ): void {
    this.#setRoot(root, event);
    for (const entry of removed) {
      const pages = entry.kind === "shell" ? entry.branches.flat() : [entry];
      for (const page of pages) {
        this.#popGuards.delete(page.id);
        this.#complete(page.id, value);
      }
    }
  }

  #setRoot(
    root: readonly StackEntry<TView>[],
    event: { readonly kind: "push" | "replace"; readonly entry: PageEntry<TView> } | undefined,
  ): void {
    const before = this.location?.uri;
    const previousTop = topPageEntry(this.#current.root);
    this.#current = { root };
    for (const listener of this.#listeners) listener();
    if (event) {
      this.#notify({
        kind: event.kind,
        route: navigationRouteOf(event.entry),
        previousRoute: previousTop && navigationRouteOf(previousTop),
      });
    }
    const after = this.location;
    if (after && after.uri !== before) {
      for (const listener of this.#locationListeners) listener(after);
    }
  }

  #notify(event: NavigationEvent): void {
    for (const observer of this.#observers) observer(event);
  }

  #awaitEntry<T>(id: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // A pop carries whatever its caller passed, as with any navigator: the pusher names the
      // type it expects, and the page it pushed is the one that pops with it.
      // oxlint-disable-next-line typescript/no-unsafe-type-assertion
      this.#completers.set(id, (value) => resolve(value as T | undefined));
    });
  }

  #complete(id: string, value: unknown): void {
    const completer = this.#completers.get(id);
    this.#completers.delete(id);
    completer?.(value);
  }

  #newEntryId(): string {
    const id = `page-${this.#nextEntryNumber}`;
    this.#nextEntryNumber += 1;
    return id;
  }
}
