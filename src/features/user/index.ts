export { ProfilePage, buildUserRoutes } from "./routes/user_routes";
