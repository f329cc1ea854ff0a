export { ProfilePage, buildUserRoutes } from "./routes/user_routes";
export {
  type ContactPageContent,
  contactPageContentFromSnapshot,
} from "./models/contact_page_content";
