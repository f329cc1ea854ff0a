// What only the gallery and the benchmarks read of this feature, past its barrel.
export { contactPageContentFromSnapshot } from "./models/contact_page_content";
