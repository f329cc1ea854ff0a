export { HomePage, buildHomeRoutes } from "./routes/home_routes";
