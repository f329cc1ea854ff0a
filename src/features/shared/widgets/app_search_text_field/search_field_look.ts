import type { AppSearchTextFieldProps, SearchFieldLook } from "./types";

/**
 * Glass when asked; else filled when it has neither an outline nor a blur above 0; else a boxed
 * field (outlined, blurred or both).
 */
export function searchFieldLook(
  props: Pick<AppSearchTextFieldProps, "glass" | "borderColor" | "blur">,
): SearchFieldLook {
  if (props.glass) return "glass";
  const blurred = props.blur !== undefined && props.blur > 0;
  return props.borderColor === undefined && !blurred ? "filled" : "boxed";
}
