import { parseHttpsAddress } from "@/core/config/https_address";

/** The Android app stores the app can open directly, in lookup order: the first match wins. */
export const ANDROID_UPDATE_STORES = [
  "xiaomi",
  "honor",
  "huawei",
  "oppo",
  "vivo",
  "tencent",
] as const;

export type AndroidUpdateStore = (typeof ANDROID_UPDATE_STORES)[number];

interface AndroidUpdateStoreFacts {
  /** The package names of the store's own app, in the order they are tried. */
  readonly storePackages: readonly string[];
  /** The device brands whose phones carry the store, lower-case. */
  readonly deviceBrands: readonly string[];
}

const STORE_FACTS: Readonly<Record<AndroidUpdateStore, AndroidUpdateStoreFacts>> = {
  xiaomi: { storePackages: ["com.xiaomi.market"], deviceBrands: ["xiaomi", "redmi"] },
  honor: { storePackages: ["com.hihonor.appmarket"], deviceBrands: ["honor"] },
  huawei: { storePackages: ["com.huawei.appmarket"], deviceBrands: ["huawei"] },
  oppo: { storePackages: ["com.heytap.market", "com.oppo.market"], deviceBrands: ["oppo"] },
  vivo: { storePackages: ["com.bbk.appstore"], deviceBrands: ["vivo", "iqoo"] },
  tencent: { storePackages: ["com.tencent.android.qqdownloader"], deviceBrands: [] },
};

/**
 * The web hosts of each store's app pages: the hosts of the public store links that each store
 * gives for an app's page (as the stores publish them for sharing). They must match the hosts
 * the server writes into the update policy's channel URLs; a channel on any other host is opened
 * by the system URL handler. Tencent's first host serves "/appdetail/<package>" and the older
 * "/myapp/detail.htm?apkName=<package>", its second "/o/simple.jsp?pkgname=<package>".
 */
export const ANDROID_UPDATE_STORE_WEB_HOSTS: Readonly<
  Record<AndroidUpdateStore, readonly string[]>
> = {
  xiaomi: ["app.mi.com"],
  honor: ["appgallery.honor.com"],
  huawei: ["appgallery.huawei.com", "appgallery.cloud.huawei.com"],
  oppo: ["store.oppomobile.com"],
  vivo: ["h5.appstore.vivo.com.cn"],
  tencent: ["sj.qq.com", "a.app.qq.com"],
};

/** Query parameters that name an app: any that names another app disqualifies the URL. */
const PACKAGE_PARAMETERS = ["pkgName", "pkgname", "packageName", "packagename", "apkName"] as const;

/**
 * The store whose app page for `packageName` the URL is, or undefined: an https URL on port 443
 * without user information, on a store's web host, naming no other app, in the store's own form.
 */
export function androidUpdateStoreFromUrl(
  url: string,
  packageName: string,
): AndroidUpdateStore | undefined {
  const parsed = parseHttpsAddress(url);
  // The parser drops an empty "user:@" and the default port; as written, neither may be there.
  if (parsed === undefined || parsed.port !== "" || writtenAuthority(url).includes("@")) {
    return undefined;
  }
  const store = ANDROID_UPDATE_STORES.find((candidate) =>
    ANDROID_UPDATE_STORE_WEB_HOSTS[candidate].includes(parsed.hostname),
  );
  if (store === undefined) return undefined;
  const query = parsed.searchParams;
  const namesOtherApp = PACKAGE_PARAMETERS.some((name) =>
    query.getAll(name).some((value) => value !== packageName),
  );
  if (namesOtherApp) return undefined;
  return isStorePage(store, parsed, packageName) ? store : undefined;
}

function isStorePage(store: AndroidUpdateStore, url: URL, packageName: string): boolean {
  const path = url.pathname;
  const names = (parameter: string) => {
    const values = url.searchParams.getAll(parameter);
    return values.length > 0 && values.every((value) => value === packageName);
  };
  switch (store) {
    case "xiaomi":
      return path === "/details" && names("id");
    case "tencent": {
      const [first, second] = ANDROID_UPDATE_STORE_WEB_HOSTS.tencent;
      if (url.hostname === first) {
        return (
          path === `/appdetail/${packageName}` || (path === "/myapp/detail.htm" && names("apkName"))
        );
      }
      return url.hostname === second && path === "/o/simple.jsp" && names("pkgname");
    }
    default:
      // An app page has a path of its own or, on single-page stores, a fragment.
      return path.length > 1 || url.href.includes("#");
  }
}

/** The authority as written: between "//" and the first "/", "?" or "#". */
function writtenAuthority(url: string): string {
  const start = url.indexOf("//") + 2;
  const rest = url.slice(start);
  const end = rest.search(/[/?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The first store whose own app has this package name. */
export function androidUpdateStoreOfPackage(
  storePackage: string | undefined,
): AndroidUpdateStore | undefined {
  if (storePackage === undefined) return undefined;
  return ANDROID_UPDATE_STORES.find((store) =>
    STORE_FACTS[store].storePackages.includes(storePackage),
  );
}

/** The first store that phones of this brand (any case) carry. */
export function androidUpdateStoreOfBrand(brand: string): AndroidUpdateStore | undefined {
  const lower = brand.toLowerCase();
  return ANDROID_UPDATE_STORES.find((store) => STORE_FACTS[store].deviceBrands.includes(lower));
}

/**
 * The store app packages to try, most preferred first: the package that installed this app when
 * it is one of this store's, then the store's other packages in their order.
 */
export function androidUpdateStoreCandidates(
  store: AndroidUpdateStore,
  installerPackage: string | undefined,
): readonly string[] {
  const packages = STORE_FACTS[store].storePackages;
  if (installerPackage === undefined || !packages.includes(installerPackage)) return packages;
  return [installerPackage, ...packages.filter((name) => name !== installerPackage)];
}
