// The feature's pages, loaded together in the feature's chunk.
export { WordDetailPage } from "./word_detail_page";
