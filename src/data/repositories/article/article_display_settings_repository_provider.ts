import { ArticleDisplaySettingsDao } from "@/data/db/daos/article_display_settings_dao";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import {
  type ArticleDisplaySettingsRepository,
  DbArticleDisplaySettingsRepository,
} from "./article_display_settings_repository";

/** The reader's display settings over the app's database, kept for the container's life. */
export const articleDisplaySettingsRepositoryProvider = provider<ArticleDisplaySettingsRepository>(
  (ref) =>
    new DbArticleDisplaySettingsRepository(
      new ArticleDisplaySettingsDao(
        ref.watch(appDatabaseProvider),
        ref.watch(platformProvider).clock,
      ),
    ),
  { name: "articleDisplaySettingsRepositoryProvider" },
);
