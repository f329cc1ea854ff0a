import { parseLocation } from "./location";
import type { ShellRouteDefinition } from "./route_definition";
import type { Resolution } from "./route_resolver";
import type { PageEntry, ShellEntry, StackEntry } from "./router_snapshot";

// The router's stack arithmetic: each function answers a new root, never changes the one given.

/** The entry a pop or a replace works on: the root's top, or the top of a shell's shown branch. */
export type PopTarget<TView> =
  | { readonly kind: "root"; readonly entry: PageEntry<TView> | ShellEntry<TView> }
  | {
      readonly kind: "branch";
      readonly shell: ShellEntry<TView>;
      readonly entry: PageEntry<TView>;
    };

/** The entry on top: the shown branch's top unless it is its only page, else the root's top. */
export function replaceTarget<TView>(
  root: readonly StackEntry<TView>[],
): PopTarget<TView> | undefined {
  const top = root.at(-1);
  if (!top) return undefined;
  if (top.kind === "shell") {
    const stack = top.branches[top.currentIndex] ?? [];
    const entry = stack.at(-1);
    if (entry && stack.length > 1) return { kind: "branch", shell: top, entry };
  }
  return { kind: "root", entry: top };
}

/** The entry `pop` would remove: the top of the shown branch first, then the root's top. */
export function popTarget<TView>(root: readonly StackEntry<TView>[]): PopTarget<TView> | undefined {
  const target = replaceTarget(root);
  return target?.kind === "root" && root.length < 2 ? undefined : target;
}

/** The root without the target. */
export function withoutTarget<TView>(
  root: readonly StackEntry<TView>[],
  target: PopTarget<TView>,
): readonly StackEntry<TView>[] {
  if (target.kind === "root") return root.slice(0, -1);
  const index = target.shell.currentIndex;
  const stack = target.shell.branches[index] ?? [];
  return swapEntry(root, target.shell, withBranch(target.shell, index, stack.slice(0, -1)));
}

/** The shell with one branch's stack replaced. */
export function withBranch<TView>(
  shell: ShellEntry<TView>,
  index: number,
  stack: readonly PageEntry<TView>[],
): ShellEntry<TView> {
  return { ...shell, branches: shell.branches.with(index, stack) };
}

export function swapEntry<TView>(
  root: readonly StackEntry<TView>[],
  old: StackEntry<TView>,
  replacement: StackEntry<TView>,
): readonly StackEntry<TView>[] {
  return root.map((entry) => (entry === old ? replacement : entry));
}

export function findShell<TView>(
  root: readonly StackEntry<TView>[],
  id: string,
): ShellEntry<TView> | undefined {
  return root.find(
    (entry): entry is ShellEntry<TView> => entry.kind === "shell" && entry.id === id,
  );
}

/** A shell entry whose branches are all still empty. */
export function newShell<TView>(route: ShellRouteDefinition<TView>, id: string): ShellEntry<TView> {
  return { kind: "shell", id, route, currentIndex: 0, branches: route.branches.map(() => []) };
}

/** Every page entry of the entries, those in shell branches included. */
export function pagesOf<TView>(entries: readonly StackEntry<TView>[]): readonly PageEntry<TView>[] {
  return entries.flatMap((entry) => (entry.kind === "shell" ? entry.branches.flat() : [entry]));
}

/** Whether the root holds a page at the location, in any branch of any shell. */
export function holdsLocation<TView>(root: readonly StackEntry<TView>[], uri: string): boolean {
  return pagesOf(root).some((page) => page.location?.uri === uri);
}

/** Whether the redirects sent the requested location to a page the root already holds. */
export function redirectedToHeldPage<TView>(
  root: readonly StackEntry<TView>[],
  requested: string,
  resolution: Resolution<TView>,
): boolean {
  const target = resolution.entry.location?.uri;
  if (target === undefined || target === parseLocation(requested).uri) return false;
  return holdsLocation(root, target);
}

/** Whether the resolution lands in the shell's branch at `branchIndex`. */
export function landsInBranch<TView>(
  resolution: Resolution<TView>,
  shell: ShellEntry<TView>,
  branchIndex: number,
): boolean {
  if (resolution.kind !== "match") return false;
  const placement = resolution.match.placement;
  return (
    placement.kind === "branch" &&
    placement.shell === shell.route &&
    placement.branchIndex === branchIndex
  );
}
