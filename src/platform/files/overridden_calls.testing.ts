/**
 * `target` with the given members replaced, every other member still called on `target` itself,
 * so that its `#` fields stay reachable: a double that fails or holds chosen calls of a working
 * adapter.
 */
export function withOverriddenCalls<T extends object>(target: T, overrides: Partial<T>): T {
  return new Proxy(target, {
    get(object, key) {
      if (Object.hasOwn(overrides, key)) return overrides[key as keyof T];
      const value: unknown = Reflect.get(object, key, object);
      return typeof value === "function" ? value.bind(object) : value;
    },
  });
}
