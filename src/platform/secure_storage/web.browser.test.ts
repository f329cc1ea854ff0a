import { beforeEach, describe, expect, it } from "vitest";
import { UnavailableError } from "@/platform/platform_errors";
import { WebPreferences } from "@/platform/preferences/web";
import { describeSecureStorageContract } from "./contract";
import { UnavailableSecureStorage, WebSecureStorage } from "./web";

beforeEach(() => {
  localStorage.clear();
});

describeSecureStorageContract("WebSecureStorage", () => new WebSecureStorage("test"));

describe("WebSecureStorage", () => {
  it("refuses to exist in a production build", () => {
    expect(() => new WebSecureStorage("production")).toThrow(UnavailableError);
  });

  it("keeps secrets apart from the preferences of the same name", async () => {
    await new WebSecureStorage("development").write("k", "secret");
    await new WebPreferences().writeString("k", "setting");
    expect(await new WebSecureStorage("development").read("k")).toBe("secret");
  });
});

describe("UnavailableSecureStorage", () => {
  it("fails every call with its reason", async () => {
    const storage = new UnavailableSecureStorage("no secure storage here");
    for (const call of [storage.read(), storage.write(), storage.delete()]) {
      await expect(call).rejects.toMatchObject({
        code: "unavailable",
        message: "no secure storage here",
      });
    }
  });
});
