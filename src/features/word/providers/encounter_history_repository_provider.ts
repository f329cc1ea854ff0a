/*
 * Wires one encounter history repository from the database session, the platform clock, the
 * content namespace and the article repositories, where watched dependencies rebuild it on a
 * change and the two closures look up their providers only when called.
 */
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import {
  articleHistoryContentRepositoryProvider,
  studyArticleContentRepositoryProvider,
} from "@/data/repositories/study";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { EncounterHistoryRepository } from "../data/encounter_history_repository";

/** A word's learning history, kept for the app's life; the scope is read anew at every use. */
export const encounterHistoryRepositoryProvider = provider(
  (ref) =>
    new EncounterHistoryRepository({
      session: ref.watch(appDatabaseProvider),
      clock: ref.read(platformProvider).clock,
      contentNamespace: ref.watch(articleContentNamespaceProvider),
      articleContent: ref.watch(studyArticleContentRepositoryProvider),
      // A read inside the closure, not a watch, so a change of user does not rebuild the
      // repository.
      currentScope: () => ref.read(authServiceProvider).userScope,
      ensureHistoryContents: () => ref.read(articleHistoryContentRepositoryProvider).ensureAll(),
    }),
  { name: "encounterHistoryRepositoryProvider" },
);
