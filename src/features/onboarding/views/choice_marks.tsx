import { AppIcon, AppIcons } from "@/features/shared";
import styles from "./initial_setup_view.module.css";

/** A chosen card's check, or an unchosen card's empty radio mark. */
export function ChoiceMark({ selected }: { readonly selected: boolean }) {
  return selected ? (
    <span className={styles.checkMark} aria-hidden="true">
      <AppIcon icon={AppIcons.checkCircleRounded} size={20} />
    </span>
  ) : (
    <span className={styles.radioMark} aria-hidden="true" />
  );
}
