/*
 * Compiles a path pattern once into segments, then compares a path with them from left to right
 * and collects the parameters. Pattern and path go through the same split, which drops empty
 * parts, so "/a//b/" matches the pattern "/a/b".
 */
import { decodeComponentSafely } from "./location";

/** A compiled path pattern. */
export interface RoutePattern {
  readonly pattern: string;
  /** The decoded path parameters when `path` matches, else absent. */
  match(path: string): Readonly<Record<string, string>> | undefined;
}

type Segment =
  | { readonly kind: "literal"; readonly text: string }
  | { readonly kind: "parameter"; readonly name: string };

/** Compiles "/book-detail/:bookId"; matching is exact (whole path) and case-sensitive. */
export function compileRoutePattern(pattern: string): RoutePattern {
  const segments: readonly Segment[] = splitPath(pattern).map((text) =>
    text.startsWith(":") ? { kind: "parameter", name: text.slice(1) } : { kind: "literal", text },
  );
  const names = segments.flatMap((segment) => (segment.kind === "parameter" ? [segment.name] : []));
  // The values land in one record keyed by name, so names must be present and unique: in
  // "/a/:id/b/:id" the second value would replace the first.
  if (names.some((name) => name === "") || new Set(names).size !== names.length) {
    throw new Error(`invalid route pattern: ${pattern}`);
  }
  return {
    pattern,
    match(path) {
      const parts = splitPath(path);
      // Equal counts make the match cover the whole path, and they leave every segment below with
      // a part of its own.
      if (parts.length !== segments.length) return undefined;
      const parameters: Record<string, string> = {};
      for (const [index, segment] of segments.entries()) {
        const part = parts[index] ?? "";
        if (segment.kind === "literal") {
          // Literals are compared with the part as written, before any decoding; only parameters
          // are decoded.
          if (part !== segment.text) return undefined;
        } else {
          parameters[segment.name] = decodeComponentSafely(part);
        }
      }
      return parameters;
    },
  };
}

function splitPath(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}
