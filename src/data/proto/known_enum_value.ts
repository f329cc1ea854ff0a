import type { GenEnum } from "@bufbuild/protobuf/codegenv2";

/**
 * Proto3 enums are open: a number that is not a member stays on the message as
 * it arrived. Readers take such a number as `unspecified` (the enum's 0 member).
 */
export function knownEnumValue<E extends number>(schema: GenEnum<E>, value: E, unspecified: E): E {
  return schema.values.some((member) => member.number === value) ? value : unspecified;
}
