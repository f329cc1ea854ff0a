import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { articleContentNamespaceProvider } from "./article_content_namespace_provider";
import { ArticleContentRepository } from "./article_content_repository";

/** The article bodies of the main namespace, rebuilt when the namespace changes. */
export const articleContentRepositoryProvider = provider(
  (ref) =>
    new ArticleContentRepository(
      ref.watch(appDatabaseProvider),
      ref.watch(platformProvider).clock,
      ref.watch(articleContentNamespaceProvider),
    ),
  { name: "articleContentRepositoryProvider" },
);
