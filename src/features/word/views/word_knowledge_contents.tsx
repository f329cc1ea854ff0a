import { AppText } from "@/features/shared";
import { trimText } from "@/core/trim";
import type { Word } from "@/shared/models/word/word";
import { wordFormRows } from "../models/word_form_rows";
import { WordMeaningLine } from "./word_meaning_line";
import styles from "./word_knowledge_contents.module.css";

export const NO_CHINESE_DEFINITION_TEXT = "暂无中文释义";
export const NO_ENGLISH_DEFINITION_TEXT = "暂无英文释义";
export const NO_FORMS_TEXT = "暂无变形信息";

export interface WordContentProps {
  readonly word: Word;
}

/** The Chinese definitions of the word, one per line. */
export function WordDefinitionContent({ word }: WordContentProps) {
  const text = trimText(word.definitionZh);
  if (text === "") {
    return (
      <AppText as="p" role="wordDefinition" className={styles.text}>
        {NO_CHINESE_DEFINITION_TEXT}
      </AppText>
    );
  }
  return (
    <AppText as="p" role="wordOverviewDefinition" className={styles.text}>
      {text}
    </AppText>
  );
}

/** The English definitions of the word. */
export function WordEnglishDefinitionContent({ word }: WordContentProps) {
  const text = trimText(word.definitionEn);
  return (
    <AppText as="p" role="wordDefinition" className={styles.text}>
      {text === "" ? NO_ENGLISH_DEFINITION_TEXT : text}
    </AppText>
  );
}

/** The word's forms, each with its Chinese label, in the record's order. */
export function WordFormsContent({ word }: WordContentProps) {
  const rows = wordFormRows(word);
  if (rows.length === 0) {
    return (
      <AppText as="p" role="wordDefinition" className={styles.text}>
        {NO_FORMS_TEXT}
      </AppText>
    );
  }
  return (
    <div className={styles.lines}>
      {rows.map((row, index) => (
        <WordMeaningLine
          // Two forms may share a label and a value.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the record's order
          key={index}
          label={row.label}
          labelStyle="wordOverviewFormLabel"
          value={row.value}
          valueStyle="wordOverviewFormValue"
        />
      ))}
    </div>
  );
}
