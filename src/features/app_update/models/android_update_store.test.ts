/*
 * Pins down, with tables of inputs and expected results, how a store is recognised from a channel
 * URL, an installer package or a device brand, and in which order a store's app packages are
 * tried. In the URL table undefined means that the address is no app page of this app in a known
 * store. The URL cases pass the fixtures' package as the app's own, so the package an address
 * names can decide the result. The lookups only read constant tables, so cases do not depend on
 * their order.
 */
import { describe, expect, it } from "vitest";
import {
  type AndroidUpdateStore,
  ANDROID_UPDATE_STORE_WEB_HOSTS,
  androidUpdateStoreCandidates,
  androidUpdateStoreFromUrl,
  androidUpdateStoreOfBrand,
  androidUpdateStoreOfPackage,
} from "./android_update_store";
import { APP_PACKAGE } from "./app_update_policy_fixtures.testing";

/**
 * Names are compared for equality, so any value unlike APP_PACKAGE would do.
 */
const OTHER_APP = "com.example.other";

/**
 * Label, URL and expected store; the annotation keeps the third entry a store name or undefined
 * instead of a plain string.
 */
type UrlCase = readonly [string, string, AndroidUpdateStore | undefined];

/**
 * Two rows per parameter, ten in all. Both keep a valid id, so the extra parameter alone decides:
 * with pkgName=com.example.other the path and id would pass, yet the URL is refused. Query names
 * are case-sensitive, hence pkgName and pkgname apart.
 */
const PACKAGE_PARAMETER_CASES = (
  ["pkgName", "pkgname", "packageName", "packagename", "apkName"] as const
).flatMap((parameter): UrlCase[] => [
  [
    `${parameter} naming another app`,
    `https://app.mi.com/details?id=${APP_PACKAGE}&${parameter}=${OTHER_APP}`,
    undefined,
  ],
  [
    `${parameter} naming this app`,
    `https://app.mi.com/details?id=${APP_PACKAGE}&${parameter}=${APP_PACKAGE}`,
    "xiaomi",
  ],
]);

describe("androidUpdateStoreFromUrl", () => {
  // The near misses differ from an accepted address in one point, so a failing row shows which
  // rule broke. Parsing drops ":443" and an empty ":@"; the first is accepted, while the second is
  // caught only by the "@" in the URL as written. Hosts must match whole, which rules out
  // m.app.mi.com. A bare trailing "#" still counts as a fragment for oppo, because href keeps it.
  it.each<UrlCase>([
    // The address itself.
    ["a xiaomi page of this app", `https://app.mi.com/details?id=${APP_PACKAGE}`, "xiaomi"],
    ["the default port written out", `https://app.mi.com:443/details?id=${APP_PACKAGE}`, "xiaomi"],
    ["a host in capitals", `https://APP.MI.COM/details?id=${APP_PACKAGE}`, "xiaomi"],
    ["plain http", `http://app.mi.com/details?id=${APP_PACKAGE}`, undefined],
    ["another port", `https://app.mi.com:8443/details?id=${APP_PACKAGE}`, undefined],
    ["a user", `https://user@app.mi.com/details?id=${APP_PACKAGE}`, undefined],
    ["an empty user and password", `https://:@app.mi.com/details?id=${APP_PACKAGE}`, undefined],
    ["a host of no store", `https://example.com/details?id=${APP_PACKAGE}`, undefined],
    ["a store host's subdomain", `https://m.app.mi.com/details?id=${APP_PACKAGE}`, undefined],
    ["not an address", "小米应用商店", undefined],
    // The five parameters that name an app.
    ...PACKAGE_PARAMETER_CASES,
    [
      "pkgName twice, once naming another app",
      `https://appgallery.huawei.com/app/C1?pkgName=${APP_PACKAGE}&pkgName=${OTHER_APP}`,
      undefined,
    ],
    // xiaomi: "/details" with "id" naming this app.
    ["xiaomi without id", "https://app.mi.com/details", undefined],
    ["xiaomi with another app's id", `https://app.mi.com/details?id=${OTHER_APP}`, undefined],
    ["xiaomi on another path", `https://app.mi.com/detail?id=${APP_PACKAGE}`, undefined],
    // tencent: two forms on the first host, one on the second.
    ["tencent's app detail path", `https://sj.qq.com/appdetail/${APP_PACKAGE}`, "tencent"],
    [
      "tencent's app detail path of another app",
      `https://sj.qq.com/appdetail/${OTHER_APP}`,
      undefined,
    ],
    [
      "tencent's older detail page",
      `https://sj.qq.com/myapp/detail.htm?apkName=${APP_PACKAGE}`,
      "tencent",
    ],
    [
      "tencent's older detail page without apkName",
      "https://sj.qq.com/myapp/detail.htm",
      undefined,
    ],
    [
      "tencent's simple page",
      `https://a.app.qq.com/o/simple.jsp?pkgname=${APP_PACKAGE}`,
      "tencent",
    ],
    [
      "tencent's simple page of another app",
      `https://a.app.qq.com/o/simple.jsp?pkgname=${OTHER_APP}`,
      undefined,
    ],
    [
      "tencent's simple page on the first host",
      `https://sj.qq.com/o/simple.jsp?pkgname=${APP_PACKAGE}`,
      undefined,
    ],
    [
      "tencent's app detail path on the second host",
      `https://a.app.qq.com/appdetail/${APP_PACKAGE}`,
      undefined,
    ],
    // honor, huawei, oppo, vivo: a path longer than "/" or a fragment.
    ["a honor app page", "https://appgallery.honor.com/app/C1", "honor"],
    ["a huawei page on its second host", "https://appgallery.cloud.huawei.com/app/C1", "huawei"],
    ["a huawei single-page link", "https://appgallery.huawei.com/#/app/C1", "huawei"],
    ["an oppo store page", "https://store.oppomobile.com/product/0010001.html", "oppo"],
    ["the oppo store's root without fragment", "https://store.oppomobile.com/", undefined],
    ["the oppo store's host alone", "https://store.oppomobile.com", undefined],
    ["the oppo store's root with an empty fragment", "https://store.oppomobile.com/#", "oppo"],
    ["a vivo page", "https://h5.appstore.vivo.com.cn/#/details?appId=1", "vivo"],
  ])("%s: %s is %s", (_case, url, store) => {
    expect(androidUpdateStoreFromUrl(url, APP_PACKAGE)).toBe(store);
  });

  it("knows one or two hosts per store, tencent two", () => {
    for (const hosts of Object.values(ANDROID_UPDATE_STORE_WEB_HOSTS)) {
      expect(hosts.length === 1 || hosts.length === 2).toBe(true);
    }
    // The page check splits tencent's hosts into a first and a second with separate path forms, so
    // a third host would select the store and still match no form.
    expect(ANDROID_UPDATE_STORE_WEB_HOSTS.tencent).toHaveLength(2);
  });
});

describe("the store lookups", () => {
  // Both oppo packages lead to the same store; a package listed by none, or no installer, gives
  // undefined.
  it.each([
    ["com.xiaomi.market", "xiaomi"],
    ["com.oppo.market", "oppo"],
    ["com.heytap.market", "oppo"],
    ["com.tencent.android.qqdownloader", "tencent"],
    ["com.android.vending", undefined],
    [undefined, undefined],
  ])("finds the store of the package %s: %s", (storePackage, store) => {
    expect(androidUpdateStoreOfPackage(storePackage)).toBe(store);
  });

  // Brands are lower-cased before the lookup, so "iQOO" becomes "iqoo" and finds vivo. Tencent
  // lists no brands and cannot be found this way.
  it.each([
    ["Redmi", "xiaomi"],
    ["REDMI", "xiaomi"],
    ["HONOR", "honor"],
    ["iQOO", "vivo"],
    ["OnePlus", undefined],
    ["", undefined],
  ])("finds the store of the brand %j: %s", (brand, store) => {
    expect(androidUpdateStoreOfBrand(brand)).toBe(store);
  });

  // The installer moves to the front only when it belongs to the store: com.oppo.market then
  // precedes com.heytap.market, each listed once, whereas com.xiaomi.market leaves oppo's own
  // order untouched.
  it.each([
    [
      "installed from com.oppo.market",
      "oppo",
      "com.oppo.market",
      ["com.oppo.market", "com.heytap.market"],
    ],
    [
      "installed from com.heytap.market",
      "oppo",
      "com.heytap.market",
      ["com.heytap.market", "com.oppo.market"],
    ],
    [
      "installed from another store",
      "oppo",
      "com.xiaomi.market",
      ["com.heytap.market", "com.oppo.market"],
    ],
    ["installed by no store", "xiaomi", undefined, ["com.xiaomi.market"]],
  ] as const)("orders the candidates %s", (_case, store, installer, candidates) => {
    expect(androidUpdateStoreCandidates(store, installer)).toEqual(candidates);
  });
});
