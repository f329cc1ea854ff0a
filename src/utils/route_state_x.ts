import { Log } from "@/core/logging/app_logger";
import { parseIntegerText } from "@/core/integer_text";
import { runtimeTypeName } from "@/core/runtime_type_name";
import { trimText } from "@/core/trim";
import type { RouteState } from "@/platform/router";
import type { RuntimeType } from "./runtime_type";

const SUMMARY_ELEMENT_COUNT = 5;

/**
 * Typed reads of a matched route's input (its extra object and path parameters) for route
 * builders. A missing or mistyped input gives undefined and a log line that names the route and
 * what was wrong; nothing here throws.
 */
export class RouteStateX {
  readonly #state: Pick<RouteState, "extra" | "pathParameters">;

  constructor(state: Pick<RouteState, "extra" | "pathParameters">) {
    this.#state = state;
  }

  /** The extra object when it is of `type`. */
  extraAs<T>(
    type: RuntimeType<T>,
    routeName: string,
    options: { readonly allowNull?: boolean } = {},
  ): T | undefined {
    const extra = this.#state.extra;
    if (extra === undefined || extra === null) {
      if (options.allowNull) Log.d(`${routeName}: extra parameter is null but allowed`);
      else Log.w(`${routeName}: extra parameter is null`);
      return undefined;
    }
    if (type.is(extra)) return extra;
    Log.e(`${routeName}: Expected type ${type.name}, got ${extraSummary(extra)}`);
    return undefined;
  }

  /** The elements of a list extra that are of `type`, in order. */
  extraListAs<T>(type: RuntimeType<T>, routeName: string): T[] | undefined {
    const extra = this.#state.extra;
    if (extra === undefined || extra === null) return undefined;
    if (!Array.isArray(extra)) {
      Log.e(`${routeName}: Expected List, got ${extraSummary(extra)}`);
      return undefined;
    }
    const items: unknown[] = extra;
    const matching = items.filter((item): item is T => type.is(item));
    if (matching.length < items.length) {
      const mismatches = items.length - matching.length;
      Log.w(
        `${routeName}: List contains invalid element types (expected ${type.name}, got ${mismatches} mismatches)`,
      );
      Log.w(`${routeName}: List extra summary: ${extraSummary(extra)}`);
    }
    return matching;
  }

  /** The path parameter, untrimmed, when it is present and not blank. */
  pathNonEmpty(name: string, routeName: string): string | undefined {
    // Own entries only: a name such as "toString" must not reach the object's prototype.
    const parameters = this.#state.pathParameters;
    const text = Object.hasOwn(parameters, name) ? parameters[name] : undefined;
    if (text !== undefined && trimText(text) !== "") return text;
    Log.e(`${routeName}: Missing or empty path parameter ${name}`);
    return undefined;
  }

  /** The path parameter as an integer of at least `min`. */
  pathInt(name: string, routeName: string, min: number): number | undefined {
    const text = this.pathNonEmpty(name, routeName);
    if (text === undefined) return undefined;
    const value = parseIntegerText(trimText(text));
    if (value !== undefined && value >= min) return value;
    Log.e(`${routeName}: Invalid int path parameter ${name}=${text} (min=${min})`);
    return undefined;
  }
}

/** What log lines show of an extra: its type, and for lists and maps their size. */
export function extraSummary(value: unknown): string {
  if (Array.isArray(value)) {
    const items: unknown[] = value;
    const types = [...new Set(items.slice(0, SUMMARY_ELEMENT_COUNT).map(runtimeTypeName))];
    return `List(length=${items.length}, elementTypes=[${types.join(",")}])`;
  }
  if (value instanceof Map) return `Map(length=${value.size})`;
  if (isPlainRecord(value)) return `Map(length=${Object.keys(value).length})`;
  return runtimeTypeName(value);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
