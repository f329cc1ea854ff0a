import { runSparvoApp } from "@/app/entry/run_sparvo_app";
import { windowSparvoEntry } from "@/app/entry/sparvo_entry";
import { AppBuild } from "@/config/app_build";
import { Log } from "@/core/logging/app_logger";

// The app's own script frames stay readable in sanitised stack traces.
Log.appOrigin = window.location.origin;
await runSparvoApp(AppBuild.fromEnvironment(), windowSparvoEntry(window));
