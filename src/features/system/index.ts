export { buildLegalRoutes } from "./routes/legal_routes";
export { buildRouterErrorPage } from "./routes/router_error_page";
