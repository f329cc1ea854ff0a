import styles from "./app_bottom_sheet_grabber.module.css";

/** The drag handle at the top of a sheet. */
export function AppBottomSheetGrabber() {
  return <div className={styles.grabber} aria-hidden="true" />;
}
