/*
 * Tests how a route's path parameters and its extra value are read with type checks. Bad input
 * makes a reader return undefined instead of throwing, so the log line is the other half of the
 * outcome and its level matters as much as its text. A spy on `console.log` collects the output in
 * the shared `lines` array, which is renewed before each test, and `logged` splits it into level
 * and message. Tests of good input also check that nothing was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteStateX } from "./route_state_x";
import { instanceType, runtimeType } from "./runtime_type";

class ImportItem {
  constructor(readonly word: string) {}
}

const importItem = instanceType("ImportItem", ImportItem);
/**
 * This guard accepts any object with a `bookId` key and does not look at the key's value;
 * `ImportItem` above is recognised through its class instead.
 */
const bookSummary = runtimeType(
  "BookSummary",
  (value): value is { readonly bookId: string } =>
    typeof value === "object" && value !== null && "bookId" in value,
);

let lines: string[] = [];

// A new array for each test keeps one test's output from counting in the next; the spy also keeps
// the expected errors off the real console.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((text: string) => {
    lines.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The level letter and the message of each console line. */
function logged(): [string, string][] {
  // A line such as "[E 10:00] /x: bad" becomes ["E", "/x: bad"]. The `s` flag lets a message run
  // over line breaks. A line in another format gives "?" and its full text, so it shows up in the
  // failed comparison.
  return lines.map((line) => {
    const match = /^\[([DIWE]) [^\]]*\] (.*)$/s.exec(line);
    return [match?.[1] ?? "?", match?.[2] ?? line];
  });
}

function route(extra: unknown, pathParameters: Record<string, string> = {}) {
  return new RouteStateX({ extra, pathParameters });
}

describe("RouteStateX.pathInt", () => {
  // With a minimum of 1, 0 and -3 are out of range. "12abc" is refused whole, although `parseInt`
  // would read 12 from it. Blank text is reported as missing, not as an invalid number.
  it.each([
    ["0", "/word-detail: Invalid int path parameter id=0 (min=1)"],
    ["-3", "/word-detail: Invalid int path parameter id=-3 (min=1)"],
    ["12abc", "/word-detail: Invalid int path parameter id=12abc (min=1)"],
    ["   ", "/word-detail: Missing or empty path parameter id"],
  ])("gives nothing for id %j and logs the error", (id, message) => {
    expect(route(undefined, { id }).pathInt("id", "/word-detail", 1)).toBeUndefined();
    expect(logged()).toEqual([["E", message]]);
  });

  it("reads a valid id silently", () => {
    expect(route(undefined, { id: "42" }).pathInt("id", "/word-detail", 1)).toBe(42);
    expect(lines).toEqual([]);
  });
});

describe("RouteStateX.pathNonEmpty", () => {
  // The surrounding spaces come back to the caller, unlike the blank check, which may disregard
  // them.
  it("returns the text untrimmed", () => {
    expect(route(undefined, { bookId: " b-1 " }).pathNonEmpty("bookId", "/book-detail")).toBe(
      " b-1 ",
    );
    expect(lines).toEqual([]);
  });

  // Plain objects inherit `toString` and `constructor`, so a bare lookup would find a function
  // there. Such names must count as missing unless the parameters hold them as their own keys.
  it.each([
    ["absent", "bookId", {}],
    ["empty", "bookId", { bookId: "" }],
    ["a name only the object prototype has", "toString", {}],
    ["another prototype name", "constructor", { bookId: "b-1" }],
  ])("gives nothing for a parameter that is %s and logs the error", (_case, name, parameters) => {
    expect(route(undefined, parameters).pathNonEmpty(name, "/book-detail")).toBeUndefined();
    expect(logged()).toEqual([["E", `/book-detail: Missing or empty path parameter ${name}`]]);
  });
});

describe("RouteStateX.extraAs", () => {
  // `allowNull` changes the level from warning to debug; the returned value is undefined either
  // way.
  it("logs a missing extra at debug level when it is allowed", () => {
    expect(
      route(undefined).extraAs(bookSummary, "/word-detail", { allowNull: true }),
    ).toBeUndefined();
    expect(logged()).toEqual([["D", "/word-detail: extra parameter is null but allowed"]]);
  });

  it("warns about a missing extra otherwise", () => {
    expect(route(null).extraAs(bookSummary, "/book-detail")).toBeUndefined();
    expect(logged()).toEqual([["W", "/book-detail: extra parameter is null"]]);
  });

  it("returns an extra of the type", () => {
    const book = { bookId: "b-1" };
    expect(route(book).extraAs(bookSummary, "/book-detail")).toBe(book);
    expect(lines).toEqual([]);
  });

  // The error describes the extra by its shape and leaves its contents out. Repeated element types
  // are named once, so [1, "a", 2] gives [number,string], and a plain record is counted by its
  // keys like a map.
  it.each([
    ["a text", "x", "string"],
    ["a list", [1, "a", 2], "List(length=3, elementTypes=[number,string])"],
    ["a map", new Map([["a", 1]]), "Map(length=1)"],
    ["a record", { title: "t", id: 1 }, "Map(length=2)"],
  ])("logs an error for %s of another type", (_case, extra, summary) => {
    expect(route(extra).extraAs(bookSummary, "/book-detail")).toBeUndefined();
    expect(logged()).toEqual([["E", `/book-detail: Expected type BookSummary, got ${summary}`]]);
  });
});

describe("RouteStateX.extraListAs", () => {
  // One wrong element does not discard the list: three of four items survive in their order. The
  // first warning gives the number of mismatches, the second the shape of the whole list.
  it("keeps the elements of the type and warns twice about the others", () => {
    const items = [new ImportItem("a"), new ImportItem("b"), "text", new ImportItem("c")];
    expect(
      route(items)
        .extraListAs(importItem, "/import-results")
        ?.map((item) => item.word),
    ).toEqual(["a", "b", "c"]);
    expect(logged()).toEqual([
      [
        "W",
        "/import-results: List contains invalid element types (expected ImportItem, got 1 mismatches)",
      ],
      [
        "W",
        "/import-results: List extra summary: List(length=4, elementTypes=[ImportItem,string])",
      ],
    ]);
  });

  // All six elements mismatch, but "late" sits at index 5, past the first five, so `string` is
  // absent from the summary while the length still says 6. Index 1 picks the second warning.
  it("names only the types of the first five elements", () => {
    const items = [1, 2, 3, 4, 5, "late"];
    route(items).extraListAs(importItem, "/import-results");
    expect(logged()[1]?.[1]).toBe(
      "/import-results: List extra summary: List(length=6, elementTypes=[number])",
    );
  });

  // A missing list is accepted without a log line, whereas `extraAs` logs a missing extra.
  it("gives nothing silently without an extra", () => {
    expect(route(undefined).extraListAs(importItem, "/import-results")).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // A present extra that is not a list is an error, and the whole value is refused.
  it("logs an error for a map where a list is expected", () => {
    expect(route({ a: 1 }).extraListAs(importItem, "/import-results")).toBeUndefined();
    expect(logged()).toEqual([["E", "/import-results: Expected List, got Map(length=1)"]]);
  });
});
