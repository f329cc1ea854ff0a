import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { DailyGoalReceiptStore } from "./daily_goal_receipt_store";

/** The daily-goal receipt store over the app's database, kept for the container's life. */
export const dailyGoalReceiptStoreProvider = provider(
  (ref) =>
    new DailyGoalReceiptStore(ref.watch(appDatabaseProvider), ref.watch(platformProvider).clock),
  { name: "dailyGoalReceiptStoreProvider" },
);
