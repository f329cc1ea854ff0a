import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { articleContentRepositoryProvider } from "./article_content_repository_provider";
import { ArticlePayloadRepository } from "./article_payload_repository";

/**
 * The article body downloads, kept for the container's life (rebuilt only with the content
 * store), over a plain client of their own.
 */
export const articlePayloadRepositoryProvider = provider(
  (ref) => {
    const { clock, scheduler } = ref.watch(platformProvider);
    return new ArticlePayloadRepository({
      contentRepository: ref.watch(articleContentRepositoryProvider),
      http: new FetchStaticHttp(scheduler),
      scheduler,
      clock,
    });
  },
  { name: "articlePayloadRepositoryProvider" },
);
