/*
 * Checks which view a list area gets for each kind of asynchronous value. Data wins whenever the
 * value still carries it, even under a reload or an error; without data, an error shows only until
 * a reload starts, which goes back to loading.
 */
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading, type AsyncValue } from "@/platform/providers";
import { type AppAsyncListView, appAsyncListView } from "./async_list_view";

const error = new Error("x");

describe("appAsyncListView", () => {
  it.each<[string, AsyncValue<string>, AppAsyncListView<string>]>([
    ["a first load", asyncLoading(), { kind: "loading" }],
    ["data", asyncData("a"), { kind: "data", state: "a" }],
    ["a refresh of data", asyncLoading(asyncData("a")), { kind: "data", state: "a" }],
    ["an error after data", asyncError(error, asyncData("a")), { kind: "data", state: "a" }],
    ["an error without data", asyncError(error), { kind: "error" }],
    ["a reload after an error", asyncLoading(asyncError(error)), { kind: "loading" }],
  ])("%s", (_name, value, shown) => {
    expect(appAsyncListView(value)).toEqual(shown);
  });
});
