/**
 * The first of `members`, in declaration order, spelled exactly as `name` (case-sensitive, not
 * trimmed), or undefined: stored option names are read back only as they were written.
 */
export function enumMemberByName<T extends string>(
  members: readonly T[],
  name: string,
): T | undefined {
  return members.find((member) => member === name);
}
