import { StateError } from "@/core/errors/state_error";
import type {
  FirstArticleBootstrapContent,
  FirstArticleBootstrapRepository,
} from "@/data/repositories/study";

/** Why the first article cannot be loaded: the configuration names no first-article bundle. */
export const FIRST_ARTICLE_BOOTSTRAP_MISSING = "固定首篇启动资源配置缺失";

/** The configured first article, verified and stored, with its CEFR level and content identity. */
export async function prepareStudyFirstArticle(
  bootstrap: FirstArticleBootstrapRepository | undefined,
): Promise<FirstArticleBootstrapContent> {
  if (bootstrap === undefined) throw new StateError(FIRST_ARTICLE_BOOTSTRAP_MISSING);
  const { article, cefr, contentIdentity } = await bootstrap.prepare();
  return { article, cefr, contentIdentity };
}
