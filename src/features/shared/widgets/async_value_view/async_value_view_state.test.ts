/*
 * Tables the choice between the data, error and loading views. For a loading value the answer
 * depends on why it reloads: a refresh keeps what was shown, a dependency change does not.
 */
import { describe, expect, it } from "vitest";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/platform/providers";
import { asyncValueViewState } from "./async_value_view_state";

const failure = new Error("offline");

describe("asyncValueViewState", () => {
  // Values that carry both an error and data resolve to the error here, during a refresh too. This
  // is the opposite of appAsyncListView, which prefers the data, so the two must not be swapped
  // for each other.
  it.each<[string, AsyncValue<string>, string]>([
    ["data", asyncData("a"), "data"],
    ["an error", asyncError(failure), "error"],
    ["an error that kept data", asyncError(failure, asyncData("a")), "error"],
    ["a first load", asyncLoading(), "loading"],
    ["a refresh of data: the data stays", asyncLoading(asyncData("a"), "refresh"), "data"],
    [
      "a refresh of an error: the error stays",
      asyncLoading(asyncError(failure), "refresh"),
      "error",
    ],
    [
      "a refresh of an error that kept data: the error stays",
      asyncLoading(asyncError(failure, asyncData("a")), "refresh"),
      "error",
    ],
    ["a reload after a dependency changed", asyncLoading(asyncData("a"), "dependency"), "loading"],
    [
      "a dependency reload after an error",
      asyncLoading(asyncError(failure), "dependency"),
      "loading",
    ],
  ])("%s shows %s", (_case, value, expected) => {
    expect(asyncValueViewState(value)).toBe(expected);
  });
});
