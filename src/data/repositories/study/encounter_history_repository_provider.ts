/*
 * Wires the encounter history repository to the app's database, clock, article content and
 * signed-in user. Two dependencies are handed over as functions, so their providers are consulted
 * at the moment of use instead of at construction.
 */
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import { articleHistoryContentRepositoryProvider } from "./article_history_content_repository_provider";
import { studyArticleContentRepositoryProvider } from "./study_article_content_repository_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { EncounterHistoryRepository } from "./encounter_history_repository";

/** A word's learning history, kept for the app's life; the scope is read anew at every use. */
export const encounterHistoryRepositoryProvider = provider(
  (ref) =>
    new EncounterHistoryRepository({
      session: ref.watch(appDatabaseProvider),
      clock: ref.read(platformProvider).clock,
      contentNamespace: ref.watch(articleContentNamespaceProvider),
      articleContent: ref.watch(studyArticleContentRepositoryProvider),
      // A page load compares this value before and after each body, so a captured scope would hide
      // a change of user.
      currentScope: () => ref.read(authServiceProvider).userScope,
      // The completion repository is looked up when completed readings are loaded.
      ensureHistoryContents: () => ref.read(articleHistoryContentRepositoryProvider).ensureAll(),
    }),
  { name: "encounterHistoryRepositoryProvider" },
);
