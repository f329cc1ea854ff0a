/** Opens addresses outside the app: web pages in the browser, mail, phone. */
export interface UrlLauncher {
  /** Hands `url` to the system; true when something opened it, false otherwise. */
  launch(url: string): Promise<boolean>;
}
