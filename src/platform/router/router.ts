import { BackDispatcher } from "./back_dispatcher";
import type { RouteLocation } from "./location";
import type { NavigationObserver } from "./navigation_event";
import type { Page } from "./page";
import { type PopGuard, PopGuards } from "./pop_guards";
import { PushResults } from "./push_results";
import type { GlobalRedirect, RouteGroup, ShellHandle } from "./route_definition";
import { type Resolution, RouteResolver } from "./route_resolver";
import type { RouteState } from "./route_state";
import { RouterListeners } from "./router_listeners";
import {
  entryIdSequence,
  navigationRouteOf,
  type PageEntry,
  type RouterSnapshot,
  type ShellEntry,
  type StackEntry,
  topLocation,
  topPageEntry,
} from "./router_snapshot";
import {
  findShell,
  landsInBranch,
  newShell,
  pagesOf,
  type PopTarget,
  popTarget,
  redirectedToHeldPage,
  replaceTarget,
  swapEntry,
  withBranch,
  withoutTarget,
} from "./router_stack";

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

/** A push or a replace, as observers hear of it once the new root is in place. */
interface EntryArrival<TView> {
  readonly kind: "push" | "replace";
  readonly entry: PageEntry<TView>;
}

/**
 * The app's stack router. The root stack holds pages, dialogs, sheets and shells; a shell
 * holds one stack per branch. All navigation goes through the redirects first; the newest
 * navigation wins over one still waiting for its redirect.
 */
export class Router<TView> {
  readonly backDispatcher: BackDispatcher;
  readonly #config: RouterConfig<TView>;
  readonly #newEntryId = entryIdSequence();
  readonly #resolver: RouteResolver<TView>;
  readonly #results = new PushResults();
  readonly #popGuards = new PopGuards();
  readonly #listeners: RouterListeners;
  #current: RouterSnapshot<TView> = { root: [] };
  #disposed = false;

  constructor(config: RouterConfig<TView>) {
    this.#config = config;
    this.#resolver = new RouteResolver(config.groups, config.redirect, this.#newEntryId);
    this.#listeners = new RouterListeners(config.observers ?? []);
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
    if (!resolution || redirectedToHeldPage(this.#current.root, location, resolution)) {
      return undefined;
    }
    const result = this.#results.resultOf<T>(resolution.entry.id);
    this.#applyPush(resolution, "push");
    return result;
  }

  /** Replaces the page on top with the location. */
  async replace(location: string, extra?: unknown): Promise<void> {
    const resolution = await this.#resolveLatest(location, extra);
    if (!resolution) return;
    const root = this.#current.root;
    const top = root.at(-1);
    if (top?.kind === "shell" && resolution.kind === "match") {
      const placement = resolution.match.placement;
      if (placement.kind === "branch" && placement.shell === top.route) {
        this.#replaceInShell(top, resolution.entry, placement.branchIndex);
        return;
      }
    }
    const replaced = replaceTarget(root);
    if (!replaced) {
      this.#applyPush(resolution, "replace");
      return;
    }
    this.#applyPush(resolution, "replace", withoutTarget(root, replaced), [replaced.entry]);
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
    const result = this.#results.resultOf<T>(entry.id);
    if (this.#disposed) {
      this.#results.complete(entry.id, undefined);
    } else {
      this.#setRoot([...this.#current.root, entry], { kind: "push", entry });
    }
    return { pageKey: entry.id, result };
  }

  /** Whether `pop` has anything to pop. */
  canPop(): boolean {
    return popTarget(this.#current.root) !== undefined;
  }

  /** Pops the page on top (ignoring pop guards), completing its push with the value. */
  pop(value?: unknown): void {
    const target = popTarget(this.#current.root);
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
    if (!this.#popGuards.allow(topPageEntry(this.#current.root)?.id)) return "refused";
    const target = popTarget(this.#current.root);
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
    const top = popTarget(root);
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
        const changed = withBranch(shell, branchIndex, stack.toSpliced(index, 1));
        this.#removeEntries([stack[index]], swapEntry(root, shell, changed), value);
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
    return this.#popGuards.allow(pageKey) && this.remove(pageKey);
  }

  /**
   * Registers a guard asked by back presses while the entry is on top, and by its dismissal;
   * returns its removal.
   */
  addPopGuard(pageKey: string, guard: PopGuard): () => void {
    return this.#popGuards.add(pageKey, guard);
  }

  /** Calls the listener after every change of the snapshot. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.addSnapshotListener(listener);
  }

  /** Calls the listener whenever the location on top changes. */
  addLocationListener(listener: (location: RouteLocation) => void): () => void {
    return this.#listeners.addLocationListener(listener);
  }

  addObserver(observer: NavigationObserver): () => void {
    return this.#listeners.addObserver(observer);
  }

  /** Ends every pending push with nothing and ignores further navigation. */
  dispose(): void {
    this.#disposed = true;
    this.#results.completeAll();
    this.#listeners.clear();
  }

  async #goBranch(shellId: string, index: number, resetToRoot: boolean): Promise<void> {
    const shell = findShell(this.#current.root, shellId);
    const branch = shell?.route.branches[index];
    if (!shell || !branch) return;
    const last = shell.branches[index]?.at(-1)?.location;
    const target = resetToRoot || !last ? branch.rootLocation : last.uri;
    const resolution = await this.#resolveLatest(target, undefined);
    if (!resolution) return;
    const root = this.#current.root;
    const now = findShell(root, shellId);
    if (!now || !landsInBranch(resolution, now, index)) {
      this.#applyGo(resolution);
      return;
    }
    const stack = now.branches[index] ?? [];
    // A reset keeps the branch's first page when the branch goes back to it, as popping down to
    // it would: the page keeps its state instead of being built and faded in anew.
    const kept = resetToRoot ? stack.slice(0, 1) : stack;
    const keptTop = kept.at(-1);
    if (keptTop && keptTop.location?.uri === resolution.entry.location?.uri) {
      const shownTop = topPageEntry(root);
      const changed = { ...withBranch(now, index, kept), currentIndex: index };
      this.#removeEntries(stack.slice(kept.length), swapEntry(root, now, changed), undefined);
      if (shownTop && shownTop !== keptTop && stack.includes(shownTop)) {
        this.#listeners.navigated({
          kind: "pop",
          route: navigationRouteOf(shownTop),
          previousRoute: navigationRouteOf(keptTop),
        });
      }
      return;
    }
    const changed = { ...withBranch(now, index, [resolution.entry]), currentIndex: index };
    this.#removeEntries(stack, swapEntry(root, now, changed), undefined, {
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
    const shell = existing ?? newShell(placement.shell, this.#newEntryId());
    const next = { ...withBranch(shell, index, [resolution.entry]), currentIndex: index };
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
      const changed = withBranch(top, placement.branchIndex, [...stack, entry]);
      next = [...root.slice(0, -1), { ...changed, currentIndex: placement.branchIndex }];
    } else {
      const shell = withBranch(
        newShell(placement.shell, this.#newEntryId()),
        placement.branchIndex,
        [entry],
      );
      next = [...root, { ...shell, currentIndex: placement.branchIndex }];
    }
    this.#removeEntries(removed, next, undefined, { kind, entry });
  }

  /** Replaces the shown branch's top (kept when it is that branch's only page) within the shell. */
  #replaceInShell(shell: ShellEntry<TView>, entry: PageEntry<TView>, index: number): void {
    const shown = shell.branches[shell.currentIndex] ?? [];
    const replaced = shown.length > 1 || index === shell.currentIndex ? shown.at(-1) : undefined;
    const trimmed = replaced ? withBranch(shell, shell.currentIndex, shown.slice(0, -1)) : shell;
    const target = trimmed.branches[index] ?? [];
    const changed = { ...withBranch(trimmed, index, [...target, entry]), currentIndex: index };
    const root = swapEntry(this.#current.root, shell, changed);
    this.#removeEntries(replaced ? [replaced] : [], root, undefined, { kind: "replace", entry });
  }

  #popTarget(target: PopTarget<TView>, value: unknown): void {
    const popped = target.kind === "branch" ? target.entry : topPageEntry([target.entry]);
    const root = withoutTarget(this.#current.root, target);
    this.#removeEntries([target.entry], root, value);
    const nowTop = topPageEntry(root);
    if (popped) {
      this.#listeners.navigated({
        kind: "pop",
        route: navigationRouteOf(popped),
        previousRoute: nowTop && navigationRouteOf(nowTop),
      });
    }
  }

  async #resolveLatest(location: string, extra: unknown): Promise<Resolution<TView> | undefined> {
    if (this.#disposed) return undefined;
    const resolution = await this.#resolver.resolveLatest(location, extra);
    return this.#disposed ? undefined : resolution;
  }

  /** Installs the new root, then ends the removed entries (and those inside removed shells). */
  #removeEntries(
    removed: readonly StackEntry<TView>[],
    root: readonly StackEntry<TView>[],
    value: unknown,
    arrival?: EntryArrival<TView>,
  ): void {
    this.#setRoot(root, arrival);
    for (const page of pagesOf(removed)) {
      this.#popGuards.forget(page.id);
      this.#results.complete(page.id, value);
    }
  }

  #setRoot(root: readonly StackEntry<TView>[], arrival: EntryArrival<TView> | undefined): void {
    const before = this.location?.uri;
    const previousTop = topPageEntry(this.#current.root);
    this.#current = { root };
    this.#listeners.snapshotChanged();
    if (arrival) {
      this.#listeners.navigated({
        kind: arrival.kind,
        route: navigationRouteOf(arrival.entry),
        previousRoute: previousTop && navigationRouteOf(previousTop),
      });
    }
    const after = this.location;
    if (after && after.uri !== before) this.#listeners.locationChanged(after);
  }
}
