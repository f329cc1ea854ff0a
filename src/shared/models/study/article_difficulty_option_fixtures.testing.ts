// Test support: difficulty options as the server lists them.
import type { ArticleDifficultyOption } from "./article_difficulty_option";

/** An option of `group`, labelled with its code and without description or CEFR band unless given. */
export function articleDifficultyOption(
  code: string,
  group: string,
  fields: Partial<Omit<ArticleDifficultyOption, "code" | "group">> = {},
): ArticleDifficultyOption {
  return {
    code,
    group,
    label: code,
    description: "",
    minimumCefr: "",
    preferredCefr: "",
    maximumCefr: "",
    ...fields,
  };
}
