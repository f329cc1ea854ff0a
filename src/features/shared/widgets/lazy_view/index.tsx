import { type ComponentType, lazy, Suspense } from "react";

/**
 * A component whose code loads on its first render, so that a feature's pages make a chunk of
 * their own and the first route stays small. Nothing shows while the chunk loads.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyView;
}
