/*
 * Turns a small table of legal documents into routes, one for each entry. When a route is shown,
 * its component takes the environment, build settings and launcher from providers, works out the
 * document's address and hands all of it to the page that opens the browser.
 */
import type { ReactNode } from "react";
import { appBuildProvider } from "@/config/app_build_provider";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { legalDocumentUrlForEnvironment } from "@/config/legal_document_url";
import { platformProvider } from "@/platform/platform_provider";
import { useRead, useWatch } from "@/platform/providers/react";
import { type RouteGroup, slidePage } from "@/platform/router";
import { ExternalLegalDocumentPage } from "../pages/external_legal_document_page";

/**
 * Adding an entry here is enough to add a route; `file` is the name from which the address is
 * built.
 */
const LEGAL_DOCUMENTS = [
  { path: "/terms", name: "terms", file: "terms.html", title: "用户协议" },
  { path: "/privacy", name: "privacy", file: "privacy.html", title: "隐私政策" },
] as const;

/** The terms of use and the privacy policy, each opened in the device's browser. */
export function buildLegalRoutes(): RouteGroup<ReactNode> {
  return LEGAL_DOCUMENTS.map(({ path, name, file, title }) => ({
    kind: "route",
    path,
    name,
    page: () => slidePage(<LegalDocumentRoute file={file} title={title} />),
  }));
}

/**
 * The provider hooks need a rendering component, so these reads cannot move into
 * `buildLegalRoutes`, which is a plain function.
 */
function LegalDocumentRoute({ file, title }: { readonly file: string; readonly title: string }) {
  const { environment } = useWatch(appBuildProvider);
  const settings = useWatch(buildSettingsProvider);
  const { urlLauncher } = useRead(platformProvider);
  return (
    <ExternalLegalDocumentPage
      title={title}
      url={legalDocumentUrlForEnvironment(environment, file, settings)}
      environment={environment}
      launcher={urlLauncher}
    />
  );
}
