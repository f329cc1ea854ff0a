import { integer } from "../kit/column";
import { defineTable } from "../kit/table_declaration";

/** Which packaged book sits in which category, in order; declared with the schema, read by nothing. */
export const dictionaryVocabBookCategoryLinksTable = defineTable({
  name: "dictionary_vocab_book_category_links",
  rowName: "DictionaryVocabBookCategoryLink",
  columns: {
    category_id: integer().references("dictionary_vocab_categories", "id"),
    book_id: integer().references("dictionary_vocab_books", "id"),
    display_order: integer(),
  },
  primaryKey: ["category_id", "book_id"],
});
