import { AppText } from "@/features/shared";
import styles from "./learning_tutorial.module.css";

/** The pale teal hint, announced as it changes. */
export function TutorialHintBox({ text }: { readonly text: string }) {
  return (
    <div className={styles.hint} aria-live="polite">
      <AppText role="bodyMedium" as="p" className={styles.hintText}>
        {text}
      </AppText>
    </div>
  );
}
