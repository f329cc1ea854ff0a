export { buildLegalRoutes } from "./routes/legal_routes";
export { buildRouterErrorPage } from "./routes/router_error_page";
export {
  BROWSER_UNAVAILABLE_MESSAGE,
  type ExternalLegalDocumentPageProps,
  ExternalLegalDocumentPage,
  UNUSABLE_DOCUMENT_URL_MESSAGE,
} from "./pages/external_legal_document_page";
export { ErrorPage } from "./pages/error_page";
export { ROUTE_FAILURE_MESSAGE, RouteFailurePage } from "./pages/route_failure_page";
export { isRemoteStaticPageUrlUsable } from "./models/remote_static_page_url";
