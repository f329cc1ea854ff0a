const DIGITS = /^[0-9]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const NIL_UUID = "00000000-0000-0000-0000-000000000000";
const MAX_UUID = "ffffffff-ffff-ffff-ffff-ffffffffffff";

/** The path with id segments replaced by ":id" and UUID segments by ":uuid"; query left out. */
export function normalizeRoute(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? "";
  return bare
    .split("/")
    .map((segment) => {
      if (DIGITS.test(segment)) return ":id";
      if (segment === NIL_UUID || segment === MAX_UUID || UUID.test(segment)) return ":uuid";
      return segment;
    })
    .join("/");
}
