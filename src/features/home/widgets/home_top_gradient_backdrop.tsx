import { customProperties } from "@/features/shared";
import styles from "./home_top_gradient_backdrop.module.css";

/** The home page's band height, and every records page's. */
export const HOME_BACKDROP_HEIGHT = 200;
export const RECORDS_BACKDROP_HEIGHT = 360;

/** A band across the top of the page, behind its content, fading from the brand tint to clear. */
export function HomeTopGradientBackdrop({ height }: { readonly height: number }) {
  return (
    <div
      className={styles.backdrop}
      style={customProperties({ "--home-backdrop-height": `${height}px` })}
      aria-hidden="true"
      data-testid="home_top_gradient_backdrop"
    />
  );
}
