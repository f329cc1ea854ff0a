/*
 * Mounts the router harness on a page that keeps its location in the URL hash. The router has
 * started before React first renders, and the teardown is not kept.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ProviderContainer } from "@/platform/providers";
import { createWebHistorySurface } from "@/platform/router";
import { createRouterHarness } from "./router_harness";

const container = document.getElementById("root");
if (!container) throw new Error("missing #root element");
const harness = createRouterHarness(
  createWebHistorySurface(window, "hash"),
  new ProviderContainer(),
);
await harness.start();
createRoot(container).render(<StrictMode>{harness.view}</StrictMode>);
